/** A request body: an ordered map (insertion order is the order sent). */
export type RequestMap = Record<string, unknown>;
