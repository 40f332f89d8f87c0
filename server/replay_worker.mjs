// Entry of a replay thread. The engine is TypeScript, and a worker does not inherit the loader of
// the thread that started it in every setting (tests, the benchmark), so it registers one itself.
import { register } from "tsx/esm/api";

register();
const { default: replayTask } = await import("./replay_task.ts");

export default replayTask;
