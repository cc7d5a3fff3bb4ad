/** The Hono environment shared by every router of the simulator. */

export interface SimEnv {
  Variables: {
    /** The request body, read once: parsed JSON, form fields as a map, other text, or undefined. */
    body: unknown;
    /** True when the request declared JSON (or nothing) and its body does not parse. */
    malformedBody: boolean;
  };
}
