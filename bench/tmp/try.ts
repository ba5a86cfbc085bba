/*
 * Runs `chatMerge` once and prints its result as JSON.
 */
import { chatMerge } from '../chatMerge.bench';
chatMerge(10000, 11).then((r) => console.log(JSON.stringify(r)));
