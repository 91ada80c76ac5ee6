/** Starts on the wished port, or on a free one when another process holds it. */
export async function listenOrFallBack<T>(port: number, start: (port: number) => Promise<T>): Promise<T> {
  try {
    return await start(port);
  } catch (error) {
    if ((error as { code?: string }).code !== 'EADDRINUSE') throw error;
    console.warn(`port ${port} is taken; using a free one`);
    return start(0);
  }
}
