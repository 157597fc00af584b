/*
 * Starts the app, with the zod configuration evaluated before main's module.
 */
import './src/core/serialization/zod_config';
import { main } from './src/main';

main();
