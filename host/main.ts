import { start } from './startup.js';

start();
