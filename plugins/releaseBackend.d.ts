/** Why `address` may not be a release build's backend, or null when it may. */
export function releaseBackendProblem(address: string | undefined): string | null;
/** EXPO_PUBLIC_API_BASE_URL as the bundler will see it, the project's .env files loaded. */
export function bundledAddress(projectRoot: string, env?: NodeJS.ProcessEnv): string | undefined;
export const VARIABLE: 'EXPO_PUBLIC_API_BASE_URL';
