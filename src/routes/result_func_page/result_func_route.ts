/** The editor's route name. Its page reads the route arguments below. */
export const resultFuncPageRoute = '/resultFunc';

export interface ResultFuncPageArguments {
  /** File path of the picture to edit. */
  path: string;
  /** Run the current tool at once. */
  autoRun: boolean;
  /** Hand the final picture path back instead of saving and sharing. */
  returnResult: boolean;
}

/** A flag of route arguments: true, or the text "true" of a query parameter. */
export function routeFlag(value: unknown): boolean {
  return value === true || value === 'true';
}
