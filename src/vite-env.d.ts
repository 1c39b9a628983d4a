/// <reference types="vite/client" />

declare module '#settings' {
  // Typed as unknown, so importers must narrow it before reading fields.
  const raw: unknown;
  export default raw;
}
