/** The service's error body: "status" "error" with the reason in "errors". */
export const fail = (errors: string) => ({ status: 'error', errors });

/** One query value: a repeated key counts by its last value. */
export const single = (v: unknown): string | undefined => (Array.isArray(v) ? v[v.length - 1] : typeof v === 'string' ? v : undefined);

/** Every value of a query key, in order. */
export const list = (v: unknown): string[] => (Array.isArray(v) ? v.map(String) : typeof v === 'string' ? [v] : []);
