// The browsers' words for a module that could not be fetched or evaluated as a module script.
const MODULE_FAILURE =
  /dynamically imported module|Importing a module script failed|Unable to preload|Failed to load module script/i;

/** Whether the error is a module of the app that could not be loaded (its file or the network). */
export function isModuleLoadFailure(error: unknown): boolean {
  return error instanceof Error && MODULE_FAILURE.test(error.message);
}
