// What a failure says: the call libraries also fail with plain objects that carry a message.
export const errText = (err: unknown) => (err instanceof Error ? err.message : err && typeof err === 'object' && 'message' in err ? String((err as { message: unknown }).message) : String(err));
