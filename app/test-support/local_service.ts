/**
 * The pieces of local-service that the app's tests use: its server, its connect
 * scenarios and fixtures, its settings reader and its request signature. The app's
 * code never imports local-service; its tests reach it through this folder.
 */
export { startServer } from '../../local-service/src/server';
export { connectScenarios, type Scenario } from '../../local-service/src/scenarios';
export { updateAnswers } from '../../local-service/src/fixtures/app_update';
export { loadServiceKeys, parseEnv } from '../../local-service/src/config';
export { signatureOf } from '../../local-service/src/crypto';
