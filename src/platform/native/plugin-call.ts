/**
 * Runs a plugin call and answers `nothing` when the plugin rejects: a phone service that fails gives the
 * port's "nothing" value (no token, no version, offline...) and never an unhandled rejection. The line
 * on the console names the call, never the values it carried.
 */
export async function orNothing<T>(what: string, call: () => Promise<T>, nothing: T): Promise<T> {
  try {
    return await call();
  } catch (error) {
    console.warn(`${what} failed:`, error instanceof Error ? error.message : error);
    return nothing;
  }
}
