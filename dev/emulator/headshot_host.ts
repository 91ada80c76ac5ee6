/**
 * The headshot service: "api/headshot/generate" makes a task and
 * "api/headshot/getResult" reports it, one step of its plan per poll:
 * queue positions, percentages, then the finished portrait or a failure.
 * Task ids are decimal texts from a settable first id, written into the JSON
 * as they are, so an id beyond 2^53 reaches the client exactly.
 */
import type http from 'node:http';
import path from 'node:path';

import { type Answer, fail, okRaw } from './answers';
import type { FileStore } from './files';
import * as work from './image_work';

export type HeadShotStep =
  /** Waiting in the queue at this position (status 0, no percentage). */
  | { queue: number }
  /** Running at this percentage (status 0). */
  | { progress: number }
  /** Finished with the portrait (status 1); a portrait that could not be made reports a failure. */
  | 'done'
  /** Failed (status 2). */
  | 'failed'
  /** This report, given as JSON text, for shapes the client must refuse or numbers written as they are. */
  | { data: string };

/** What a task was asked for, for plans that depend on it. */
export interface HeadShotRequest {
  /** 0 for the first task the emulator made. */
  taskNo: number;
  styleId: unknown;
  sceneStyleId: unknown;
}

export interface HeadShotOptions {
  /** The first task id, as decimal text; later ids count up from it. Default "1". */
  firstTaskId?: string;
  /** A task's reports, one per poll; the last one repeats. Default: see `defaultPlan`. */
  plan?: (request: HeadShotRequest) => HeadShotStep[];
}

/** Queued at the first poll, running until the last of `polls`, finished at it. */
export function defaultPlan(polls: number): HeadShotStep[] {
  const steps: HeadShotStep[] = [{ queue: 1 }];
  for (let k = 2; k < polls; k++) steps.push({ progress: Math.round((k / polls) * 100) });
  steps.push('done');
  return steps;
}

interface Task {
  polls: number;
  steps: HeadShotStep[];
  portrait: Promise<{ url: string; width: number; height: number } | null>;
}

const blank = '"resultImage":null,"width":null,"height":null,"preview":null';

/** The folder of the catalogues' preview pictures ("cdn/headshot/<name>"). */
export const cdnDir = path.join(__dirname, 'cdn');

export function createHeadShotHost(context: {
  files: FileStore;
  taskPolls: number;
  options: HeadShotOptions;
}) {
  const { files, options } = context;
  const tasks = new Map<string, Task>();
  let nextId = BigInt(options.firstTaskId ?? '1');
  let taskNo = 0;
  /** Plans set over the control route, taken by the next tasks in turn. */
  let queuedPlans: HeadShotStep[][] = [];

  const planFor = (request: HeadShotRequest): HeadShotStep[] => {
    const queued = queuedPlans.shift();
    const steps = queued ?? options.plan?.(request) ?? defaultPlan(context.taskPolls);
    return steps.length > 0 ? steps : ['done'];
  };

  async function report(step: HeadShotStep, task: Task): Promise<string> {
    if (step === 'failed') return `{"status":2,"percentage":null,"waitNumber":0,${blank}}`;
    if (step === 'done') {
      const portrait = await task.portrait;
      if (!portrait) return `{"status":2,"percentage":null,"waitNumber":0,${blank}}`;
      return JSON.stringify({
        status: 1,
        percentage: 100,
        waitNumber: 0,
        resultImage: portrait.url,
        width: portrait.width,
        height: portrait.height,
        preview: null,
      });
    }
    if ('queue' in step) return `{"status":0,"percentage":null,"waitNumber":${step.queue},${blank}}`;
    if ('progress' in step) return `{"status":0,"percentage":${step.progress},"waitNumber":0,${blank}}`;
    return step.data;
  }

  return {
    /** Plans for the next tasks, in order (the web preview's tests set them over HTTP). */
    queuePlans(plans: HeadShotStep[][]): void {
      queuedPlans = [...queuedPlans, ...plans];
    },

    clearPlans(): void {
      queuedPlans = [];
    },

    /** The next task's id, as decimal text. */
    setNextTaskId(id: string): void {
      nextId = BigInt(id);
    },

    async answer(
      route: string,
      q: URLSearchParams,
      req: http.IncomingMessage,
      body: Buffer,
    ): Promise<Answer> {
      if (route === 'api/headshot/generate') {
        if (req.method !== 'POST') return fail(405, 'POST only', 405);
        const json = JSON.parse(body.toString('utf8')) as Record<string, unknown>;
        const input = files.resolveUrl(json.imageUrl);
        if (!input) return fail(4001, 'unknown picture address');
        // "ifMember" may be there or not.
        const request = { taskNo: taskNo++, styleId: json.styleId, sceneStyleId: json.sceneStyleId };
        const portrait = (async () => {
          const picture = await work.portrait(input, request.taskNo);
          const name = files.newName('jpg');
          return { url: await files.put(name, picture.data), width: picture.width, height: picture.height };
        })().catch((error: unknown) => {
          // Work cut short by the emulator closing is expected, not worth a warning.
          if (!files.closed) console.warn(`emulator headshot task failed: ${String(error)}`);
          return null;
        });
        const id = (nextId++).toString();
        tasks.set(id, { polls: 0, steps: planFor(request), portrait });
        return okRaw(id);
      }
      if (route === 'api/headshot/getResult') {
        const task = tasks.get(q.get('taskId') ?? '');
        if (!task) return fail(4004, 'unknown task');
        task.polls += 1;
        const step = task.steps[Math.min(task.polls, task.steps.length) - 1];
        return okRaw(await report(step, task));
      }
      return fail(404, 'no such operation', 404);
    },
  };
}

export type HeadShotHost = ReturnType<typeof createHeadShotHost>;
