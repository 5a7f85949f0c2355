/*
 * Starts the program through launch, whose promise nobody waits for.
 */
import { launch } from './launch.js';

void launch();
