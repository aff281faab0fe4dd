export * from './api_paths';
export * from './header_values';
