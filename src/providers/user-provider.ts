import { createContext } from 'preact';

/** App-wide change-notifying holder for user state; it carries no data yet and no page reads it. */
export class UserProvider extends EventTarget {}

export const UserProviderContext = createContext<UserProvider | null>(null);
