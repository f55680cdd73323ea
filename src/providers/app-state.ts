import { createContext } from 'preact';

/** App-wide change-notifying holder; it carries no data yet and no page reads it. */
export class AppState extends EventTarget {}

export const AppStateContext = createContext<AppState | null>(null);
