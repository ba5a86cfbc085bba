/*
 * Runs `podMerge` once and prints its result as JSON.
 */
import { podMerge } from '../podMerge.bench';
podMerge(1000, 7).then((r) => console.log(JSON.stringify(r)));
