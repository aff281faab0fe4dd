/**
 * The debugging handles that browser tests reach outside production builds; kept apart
 * from the package's entry, so that a production start loads none of what they use.
 */
export { installConnectionDebugHook } from './features/connection/debug_hook';
export { installProfilesDebugHook } from './features/profile/debug_hook';
