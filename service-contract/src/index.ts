export * from './api_paths';
export * from './header_values';
export * from './secret_keys';
