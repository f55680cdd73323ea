function errorText(error: unknown): string {
  if (typeof error === 'object' && error !== null && !(error instanceof Error)) {
    const own = (error as { toString?: unknown }).toString;
    if (own === Object.prototype.toString) {
      try {
        return JSON.stringify(error) ?? String(error);
      } catch {
        return String(error);
      }
    }
  }
  return String(error);
}

/** The frames of a stack: V8 starts the text with "Name: message", which the report already holds. */
function framesOf(error: unknown, stack: string): string {
  if (!(error instanceof Error)) return stack;
  const header = error.message ? `${error.name}: ${error.message}\n` : `${error.name}\n`;
  return stack.startsWith(header) ? stack.slice(header.length) : stack;
}

/** The stack an error carries, if any. */
export function stackOf(error: unknown): string | undefined {
  return error instanceof Error && error.stack ? error.stack : undefined;
}

/** "[tag] error", and a line break and the stack's frames when there is a stack. */
export function errorReportText(tag: string, error: unknown, stack?: string): string {
  const frames = stack ? framesOf(error, stack) : '';
  return `[${tag}] ${errorText(error)}${frames ? `\n${frames}` : ''}`;
}
