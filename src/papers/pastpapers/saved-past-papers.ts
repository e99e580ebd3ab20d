import { Injectable, inject } from '@angular/core';
import { subscriptionFromStored } from '../../account/subscriptions/subscription.model';
import { StorageService } from '../../framework/helpers/storage.service';
import type { PastPaperContent, PastPaperQuestion, PastPaperResponse, SavedPastPaper } from './past-paper.model';
import { PAST_PAPER_INFO_FIELDS } from './past-paper.model';

/** The stored list of papers left unfinished, one entry per `paperId`. */
export const PASTPAPER_KEY = 'PASTPAPER';

/**
 * The papers saved on this device, through the stored list `PASTPAPER`. Nothing is kept in memory:
 * every call reads the store, so the wipe at a change of user leaves nothing behind here. An
 * entry is never removed; a paper that went in stays listed with `inProgress` false.
 */
@Injectable({ providedIn: 'root' })
export class SavedPastPapers {
  private readonly storage = inject(StorageService);

  /** Stores or replaces the entry with the same `paperId`. Resolves false when the device refused the write. */
  save(entry: SavedPastPaper): Promise<boolean> {
    return this.storage.storeData(PASTPAPER_KEY, entry, 'paperId');
  }

  /** Every readable entry in stored order; entries that are not a saved paper are left out. */
  all(): SavedPastPaper[] {
    const stored = this.storage.retrieveDatas<object>(PASTPAPER_KEY) ?? [];
    const entries: SavedPastPaper[] = [];
    for (const value of stored) {
      const entry = readSavedPastPaper(value);
      if (entry) entries.push(entry);
    }
    return entries;
  }

  /** The entries that can be taken up again: saved and not yet submitted. */
  inProgress(): SavedPastPaper[] {
    return this.all().filter((entry) => entry.inProgress);
  }

  /** The entry in progress for this paper, matched by `paperID`; none when it was submitted. */
  findInProgress(paperID: string): SavedPastPaper | undefined {
    return this.inProgress().find((entry) => entry.paperID === paperID);
  }

  /**
   * Marks the paper's entry as submitted, keeping it otherwise as it was last saved, so that it
   * is not offered again. Resolves true when there was no entry to mark.
   */
  async markSubmitted(paperID: string): Promise<boolean> {
    const entry = this.all().find((saved) => saved.paperID === paperID);
    if (!entry || !entry.inProgress) return true;
    return this.save({ ...entry, inProgress: false });
  }
}

/** A stored value read back as a saved paper, or null when it cannot stand for one. */
export function readSavedPastPaper(value: unknown): SavedPastPaper | null {
  if (!isRecord(value)) return null;
  const subscription = subscriptionFromStored(value['subscription']);
  const response = readContent(value['response']);
  if (!subscription || !response || typeof value['paperId'] !== 'string') return null;
  const fields = Object.fromEntries(
    PAST_PAPER_INFO_FIELDS.filter(([field]) => field !== 'inProgress').map(([field]) => [field, text(value[field])]),
  ) as Omit<
    SavedPastPaper,
    'inProgress' | 'subscriptionId' | 'paperId' | 'subscription' | 'response' | 'timeleft' | 'totaltime' | 'currentInd'
  >;
  const totaltime = finite(value['totaltime']) ?? 0;
  const timeleft = finite(value['timeleft']) ?? totaltime;
  const currentInd = finite(value['currentInd']);
  return {
    ...fields,
    inProgress: value['inProgress'] !== false,
    subscriptionId: text(value['subscriptionId']),
    paperId: value['paperId'],
    subscription,
    response,
    timeleft,
    totaltime,
    currentInd:
      currentInd !== undefined && response.questions.some((question) => question.ind === currentInd)
        ? currentInd
        : (response.questions[0]?.ind ?? 1),
  };
}

function readContent(value: unknown): PastPaperContent | null {
  if (!isRecord(value) || !Array.isArray(value['questions'])) return null;
  const questions: PastPaperQuestion[] = [];
  for (const item of value['questions']) {
    const question = readQuestion(item, questions.length + 1);
    if (!question) return null;
    questions.push(question);
  }
  return {
    ...optional(value, 'a'),
    ...optional(value, 'pid'),
    ...optional(value, 'sid'),
    ...optional(value, 'at'),
    ...optional(value, 'dt'),
    questions,
  };
}

function readQuestion(value: unknown, position: number): PastPaperQuestion | null {
  if (!isRecord(value) || !Array.isArray(value['answers'])) return null;
  const answers: PastPaperResponse[] = [];
  for (const item of value['answers']) {
    if (!isRecord(item)) return null;
    answers.push({
      rp: text(item['rp']),
      answer: text(item['answer']),
      value: text(item['value']),
      iscorrect: text(item['iscorrect']),
      explanation: text(item['explanation']),
      ...optional(item, 'charVal'),
    });
  }
  const ind = finite(value['ind']);
  const correctInd = index(value['correctInd'], answers.length);
  const chosen = value['usr_ans'];
  const usr_ans = chosen === -1 ? -1 : index(chosen, answers.length);
  return {
    ind: ind !== undefined && Number.isInteger(ind) ? ind : position,
    qp: text(value['qp']),
    ...optional(value, 'qtp'),
    ...optional(value, 'd'),
    ...optional(value, 'v'),
    ...optional(value, 'qc'),
    question: text(value['question']),
    explanation: text(value['explanation']),
    info: text(value['info']),
    answers,
    ...(correctInd !== undefined ? { correctInd } : {}),
    ...(usr_ans !== undefined ? { usr_ans } : {}),
    ...(typeof value['iscorrect'] === 'boolean' ? { iscorrect: value['iscorrect'] } : {}),
  };
}

function isRecord(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

function text(value: unknown): string {
  return typeof value === 'string' ? value : '';
}

function finite(value: unknown): number | undefined {
  return typeof value === 'number' && Number.isFinite(value) ? value : undefined;
}

function index(value: unknown, count: number): number | undefined {
  return typeof value === 'number' && Number.isInteger(value) && value >= 0 && value < count ? value : undefined;
}

function optional<K extends string>(record: Record<string, unknown>, key: K): { [P in K]?: string } {
  const value = record[key];
  return (typeof value === 'string' ? { [key]: value } : {}) as { [P in K]?: string };
}
