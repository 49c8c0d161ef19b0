/**
 * Runs one endpoint's property: the controller reading it is set up with
 * data held from a good answer, then meets a spoiled answer. It must end
 * without throwing or hanging, with the loading indicator hidden; the
 * endpoint's own checks judge what it holds afterwards.
 *
 * Needs jest's fake timers (a silent service is waited out by moving the
 * clock past the time-outs).
 */
import AsyncStorage from '@react-native-async-storage/async-storage';
import * as fc from 'fast-check';

import { overlay } from '../../src/module_core/overlay_store';
import { deleteAll } from '../../src/module_core/registry';
import { FakeService, type FakeAnswer } from '../fake_service';
import { values as storedCredentials } from '../fakes/credentials';
import {
  delivered,
  describeCase,
  envelope,
  FUZZ_RUNS,
  FUZZ_SEED,
  hostileAnswer,
  readable,
  served,
  type Hostile,
} from './hostile_answers';

export const service = new FakeService();

/** How the spoiled answer reached the controller. */
export interface Outcome {
  hostile: Hostile;
  /** The service client gave retCode 0, and the endpoint's reader takes the data. */
  accepted: boolean;
  /** The service client gave retCode 0 with data the reader cannot take. */
  unreadable: boolean;
  /** A retCode other than 0 came back (the call itself worked). */
  refused: boolean;
}

export interface FuzzedEndpoint<C, H = undefined> {
  /** The path whose answers are spoiled; every other path answers `answers`. */
  path: string;
  /** The data of a good answer of `path`. */
  valid: unknown;
  /** Whether data of an accepted answer is usable; without it, any accepted answer is. */
  reader?: (data: unknown) => unknown;
  /** Good answers of the other paths the flow calls. */
  answers?: Record<string, FakeAnswer | ((fields: Record<string, string>) => FakeAnswer)>;
  /** Builds the controller and its held data, with every path answering well. */
  arrange(): Promise<C>;
  /** What the controller holds once it has settled, before the spoiled answer. */
  held?(subject: C): H;
  /** The step that reads the spoiled answer. */
  act(subject: C): Promise<unknown>;
  /** What must hold afterwards. */
  check(subject: C, outcome: Outcome, before: H): void | Promise<void>;
}

/** Figures of one endpoint's run, for the long runs' report. */
export interface FuzzFigures {
  runs: number;
  accepted: number;
  unreadable: number;
  refused: number;
  failedCalls: number;
  silent: number;
}

export const figures = new Map<string, FuzzFigures>();

/**
 * The frame of a fuzz test file: jest's fake timers and the fake service for
 * the whole file; the figures are reported at its end.
 */
export function serveSpoiledAnswers(): void {
  beforeAll(() => {
    jest.useFakeTimers();
    service.install();
  });
  afterAll(() => {
    service.uninstall();
    jest.useRealTimers();
    reportFigures();
  });
}

/** Lets the flow run to its end: promises first, then the clock, 30 s of it at most. */
export async function drive<T>(work: Promise<T>): Promise<T> {
  let settled = false;
  let failure: unknown;
  let value: T | undefined;
  work.then(
    (result) => {
      settled = true;
      value = result;
    },
    (error: unknown) => {
      settled = true;
      failure = error ?? new Error('rejected without a reason');
    },
  );
  for (let second = 0; second < 30 && !settled; second++) {
    await jest.advanceTimersByTimeAsync(1000);
  }
  if (!settled) throw new Error('still running after 30 s of silence');
  if (failure !== undefined) throw failure;
  // Whatever the flow left for later (a toast's timer, a list's result strip) runs out too.
  await jest.advanceTimersByTimeAsync(5000);
  return value as T;
}

async function freshWorld(): Promise<void> {
  deleteAll();
  overlay.reset();
  service.clear();
  await AsyncStorage.clear();
  storedCredentials.clear();
}

function routeAll(endpoint: FuzzedEndpoint<unknown, unknown>, spoiled?: Hostile): void {
  for (const [path, answer] of Object.entries(endpoint.answers ?? {})) {
    service.on(path, (request) => (typeof answer === 'function' ? answer(request.fields) : answer));
  }
  service.on(endpoint.path, spoiled ? served(spoiled) : () => envelope(endpoint.valid) as FakeAnswer);
}

function outcomeOf(endpoint: FuzzedEndpoint<unknown, unknown>, hostile: Hostile): Outcome {
  const answer = delivered(hostile);
  if (!answer.ok) return { hostile, accepted: false, unreadable: false, refused: answer.refused };
  const usable = endpoint.reader ? readable(endpoint.reader, answer.data) : true;
  return { hostile, accepted: usable, unreadable: !usable, refused: false };
}

function count(name: string, outcome: Outcome): void {
  const tally = figures.get(name) ?? {
    runs: 0,
    accepted: 0,
    unreadable: 0,
    refused: 0,
    failedCalls: 0,
    silent: 0,
  };
  tally.runs++;
  if (outcome.accepted) tally.accepted++;
  else if (outcome.unreadable) tally.unreadable++;
  else if (outcome.refused) tally.refused++;
  else tally.failedCalls++;
  if (outcome.hostile.kind === 'silent') tally.silent++;
  figures.set(name, tally);
}

/** The property of one endpoint, `FUZZ_RUNS` spoiled answers from `FUZZ_SEED`. */
export async function fuzzEndpoint<C, H = undefined>(
  name: string,
  endpoint: FuzzedEndpoint<C, H>,
): Promise<void> {
  const general = endpoint as unknown as FuzzedEndpoint<unknown, unknown>;
  const property = fc.asyncProperty(hostileAnswer(envelope(endpoint.valid)), async (hostile) => {
    await freshWorld();
    routeAll(general);
    const subject = await drive(endpoint.arrange());
    const before = endpoint.held?.(subject) as H;
    routeAll(general, hostile);
    const outcome = outcomeOf(general, hostile);
    try {
      await drive(endpoint.act(subject));
      expect(overlay.loading.value.visible).toBe(false);
      await endpoint.check(subject, outcome, before);
    } catch (error) {
      const message = error instanceof Error ? error.message : String(error);
      throw new Error(`${name}, for ${describeCase(hostile)}:\n${message}`);
    }
    count(name, outcome);
  });
  await fc.assert(property, { numRuns: FUZZ_RUNS, seed: FUZZ_SEED });
}

/** One line per endpoint; printed when FUZZ_RUNS asks for a run of its own length. */
export function reportFigures(): void {
  if (process.env.FUZZ_RUNS === undefined || figures.size === 0) return;
  const lines = [...figures].map(
    ([name, f]) =>
      `${name}: ${f.runs} cases, ${f.accepted} accepted, ${f.unreadable} unreadable, ` +
      `${f.refused} refused, ${f.failedCalls} failed calls (${f.silent} silent)`,
  );
  console.log(`fuzz seed ${FUZZ_SEED}, ${FUZZ_RUNS} runs per endpoint\n${lines.join('\n')}`);
}
