/** The application's documents and temporary directories, as plain paths without a trailing "/". */
export interface Directories {
  getDocumentsDirectory(): Promise<string>;
  getTemporaryDirectory(): Promise<string>;
}
