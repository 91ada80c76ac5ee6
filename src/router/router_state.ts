/** The router's current route name (absent at first), shared by the facade, the registry and the observer. */
export const routerState: { currentRouteName: string | undefined } = { currentRouteName: undefined };
