/** What a failed request or step says to the user: the error's own sentence. */
export const errorText = (err: unknown) => (err instanceof Error ? err.message : String(err));
