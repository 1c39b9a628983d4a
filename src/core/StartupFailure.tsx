/** What the app shows when it cannot start (a broken settings file). */
import { colors } from '#/core/theme';
export function StartupFailure({ message }: { message: string }) {
  return (
    <div
      role="alert"
      style={{ padding: 24, fontFamily: 'system-ui, sans-serif', color: colors.black }}
    >
      <h1 style={{ fontSize: 20 }}>Lotmora cannot start</h1>
      <p>{message}</p>
    </div>
  );
}
