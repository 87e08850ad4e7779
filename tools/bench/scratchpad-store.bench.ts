import { randomUUID } from 'node:crypto';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { monitorEventLoopDelay } from 'node:perf_hooks';
import { setTimeout as sleep } from 'node:timers/promises';
import Database from 'better-sqlite3';
import type { ScratchpadDoc } from '../../main/contracts/scratchpad-records';
import { MemoryEncryption } from '../../main/platform/memory/memory-encryption';
import { plainTextOf } from '../../main/stores/scratchpad/scratchpad-doc';
import { ScratchpadStore } from '../../main/stores/scratchpad/scratchpad-store';
import { createSafeStorageCipher, type FieldCipher } from '../../main/stores/field-cipher';
import { measure, report, type Measurement } from './store-measure';

const SIZES = [200, 1_000, 5_000, 20_000];
const START = Date.UTC(2025, 0, 1);
/** The list of 1,000 notes must be ready within this. */
export const LIST_TARGET_MS = 50;
const SENTENCES = [
  'Rückruf beim Kunden wegen des Angebots vereinbaren. ',
  'Die Unterlagen für das Treffen am Donnerstag liegen im Ordner. ',
  'Morgen früh zuerst die Rechnung prüfen und dann freigeben. ',
  'Idee für den Vortrag: mit einem Beispiel aus der Praxis beginnen. ',
];

/** A note of 1 to 20 KB of text, a paragraph per sentence, with a title on every third note. */
function noteDoc(index: number): ScratchpadDoc {
  const bytes = 1_024 + ((index * 7_919) % (19 * 1_024));
  const content: object[] = index % 3 === 0 ? [{ type: 'heading', attrs: { level: 1 }, content: [{ type: 'text', text: `Notiz ${index}` }] }] : [];
  let size = 0;
  for (let sentence = index; size < bytes; sentence += 1) {
    const text = SENTENCES[sentence % SENTENCES.length] ?? '';
    content.push({ type: 'paragraph', content: [{ type: 'text', text }] });
    size += Buffer.byteLength(text);
  }
  return { type: 'doc', content } as unknown as ScratchpadDoc;
}

/** Fills the table in one transaction, sealed as the store seals; its own `create` would commit each row alone. */
function fill(dbPath: string, cipher: FieldCipher, notes: number): void {
  const db = new Database(dbPath);
  const insert = db.prepare(
    "INSERT INTO notes (id, text_enc, app_enc, created_at, doc_enc, updated_at, pinned_at, deleted_at, source) VALUES (?, ?, ?, ?, ?, ?, ?, NULL, 'typed')",
  );
  db.transaction(() => {
    for (let index = 0; index < notes; index += 1) {
      const doc = noteDoc(index);
      const at = new Date(START + index * 60_000).toISOString();
      insert.run(randomUUID(), cipher.encrypt(plainTextOf(doc)), cipher.encrypt('Mail'), at, cipher.encrypt(JSON.stringify(doc)), at, index % 50 === 0 ? at : null);
    }
  })();
  db.close();
}

/** A document just under 2 MiB of JSON. */
function largestDoc(): ScratchpadDoc {
  const paragraph = { type: 'paragraph', content: [{ type: 'text', text: 'x'.repeat(1_000) }] };
  const each = JSON.stringify(paragraph).length + 1;
  return { type: 'doc', content: Array.from({ length: Math.floor((2_097_152 - 40) / each) }, () => paragraph) } as unknown as ScratchpadDoc;
}

async function autosaves(store: ScratchpadStore, id: string): Promise<Measurement> {
  const runs = 20;
  const times: number[] = [];
  const loop = monitorEventLoopDelay({ resolution: 1 });
  loop.enable();
  for (let run = 0; run < runs; run += 1) {
    await sleep(500);
    const start = process.hrtime.bigint();
    store.update(id, noteDoc(run + 1));
    times.push(Number(process.hrtime.bigint() - start) / 1e6);
  }
  loop.disable();
  times.sort((a, b) => a - b);
  return { name: 'notes update every 500 ms', runs, medianMs: times[runs / 2] ?? 0, p95Ms: times[Math.floor(runs * 0.95)] ?? 0, maxLoopDelayMs: loop.max / 1e6 };
}

const collect = (globalThis as { gc?: () => void }).gc;

/** Heap in use once garbage is gone: what the store keeps between calls. */
function heldBytes(): number {
  collect?.();
  collect?.();
  return process.memoryUsage().heapUsed;
}

/** The first list after opening, which blocks the loop for its whole time. */
function firstList(store: ScratchpadStore, size: number): void {
  const start = process.hrtime.bigint();
  store.list();
  const ms = Number(process.hrtime.bigint() - start) / 1e6;
  process.stdout.write(`${`notes list, ${size} notes, first after opening`.padEnd(44)}  ${ms.toFixed(3)} ms\n`);
}

/** Lists a store of `size` notes; answers the median list time and the heap in use while the store is still open. */
async function listNotes(dbPath: string, cipher: FieldCipher, size: number): Promise<{ readonly medianMs: number; readonly heapOpen: number }> {
  const store = new ScratchpadStore(dbPath, cipher);
  try {
    // The first list after opening reads every document for its title; later ones only what changed.
    firstList(store, size);
    const listed = await measure(`notes list, ${size} notes`, 10, () => store.list());
    report(listed);
    report(await measure(`notes list "two words", ${size} notes`, 10, () => store.list({ query: 'Rechnung Vortrag' })));
    return { medianMs: listed.medianMs, heapOpen: heldBytes() };
  } finally {
    store.close();
  }
}

/** Answers whether the list of 1,000 notes met its target. */
export async function benchScratchpadStore(): Promise<boolean> {
  const folder = fs.mkdtempSync(path.join(os.tmpdir(), 'bench-scratchpad-'));
  const cipher = createSafeStorageCipher(new MemoryEncryption());
  let met = true;
  try {
    for (const size of SIZES) {
      const dbPath = path.join(folder, `scratchpad-${size}.db`);
      new ScratchpadStore(dbPath, cipher).close();
      fill(dbPath, cipher, size);
      const { medianMs, heapOpen } = await listNotes(dbPath, cipher, size);
      // What the open store keeps between lists, once the lists themselves are garbage.
      if (collect) process.stdout.write(`notes store holds ${((heapOpen - heldBytes()) / 1024).toFixed(0)} KiB between lists of ${size} notes\n`);
      if (size === 1_000 && medianMs > LIST_TARGET_MS) met = false;
    }
    const store = new ScratchpadStore(path.join(folder, 'scratchpad-large.db'), cipher);
    const large = store.create({ doc: largestDoc() });
    report(await measure('notes get, 2 MiB document', 20, () => store.get(large.id)));
    report(await autosaves(store, store.create({ doc: noteDoc(1) }).id));
    store.close();
  } finally {
    fs.rmSync(folder, { recursive: true, force: true });
  }
  process.stdout.write(`notes list of 1,000 notes: target ${LIST_TARGET_MS} ms ${met ? 'met' : 'missed'}\n`);
  return met;
}
