/**
 * Resolves in a later task, so that what follows runs after the current task (an input event's,
 * say) has ended and the browser has had the chance to draw.
 */
export const nextTask = (): Promise<void> => new Promise((resolve) => setTimeout(resolve, 0));
