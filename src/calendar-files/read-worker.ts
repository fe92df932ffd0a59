// The calendar reader's worker: the file is read and its series expanded here, off the window's
// thread, so that no file (megabytes of it, or a rule that never gives a date) holds the window.
import { expandRecurrence } from "./expand.ts";
import { answerRead, type ReadAnswer, type ReadRequest } from "./read-request.ts";

interface WorkerScope {
  onmessage: ((event: MessageEvent<ReadRequest>) => void) | null;
  postMessage(answer: ReadAnswer): void;
}

const scope = globalThis as unknown as WorkerScope;
scope.onmessage = ({ data }) => scope.postMessage(answerRead(data, expandRecurrence));
