/** The app's icons, one name for each drawing. */
export * from './line_icon';
export * from './arrow_back_icon';
export * from './app_icons';
export * from './commerce_icons';
export * from './account_icons';
export * from './profile_icons';
export * from './feedback_icons';
export * from './home_icons';
export * from './connect_icons';
export * from './bulletin_icons';
export * from './optimization_icons';
export * from './about_icons';
export * from './device_icons';
