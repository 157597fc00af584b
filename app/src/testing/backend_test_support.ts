// Test helpers for the account data providers: a recording proxy in front of the reference
// backend, the dev outbox, fresh numbers and a freshly registered student.
import { createServer, request as httpRequest, type IncomingHttpHeaders, type Server } from 'http';
import type { AddressInfo } from 'net';

import { CacheUser } from '@/core/cache/cache_user';
import { CityForm } from '@/core/form_models/city';
import { ExamType } from '@/core/form_models/exam_type';
import { Name } from '@/core/form_models/name';
import { PhoneNumber } from '@/core/form_models/phone_number';
import { RegistrationNo } from '@/core/form_models/registration_no';
import { SchoolForm } from '@/core/form_models/school';
import { VerificationCode } from '@/core/form_models/verification_code';
import { YearOfExam } from '@/core/form_models/year_of_exam';
import { HttpClient } from '@/core/http/http_client';
import type { User } from '@/core/models/user';
import { UserObservable } from '@/core/observables/user_observable';
import { MemoryKeyValueStore } from '@/core/storage/key_value_store';
import { SecureStorage } from '@/core/storage/secure_storage';
import { testBackendUrl } from '@/testing/backend';

import { AuthDataProviderImpl } from '../app/data/auth/auth_data_provider';
import { AuthRepositoryImpl } from '../app/data/auth/auth_repository';

export interface Recorded {
  method: string;
  path: string;
  headers: IncomingHttpHeaders;
  /** The body exactly as it arrived. */
  body: string;
  /** The status and body text the client was given. */
  answer: { status: number; body: string };
}

export interface Scripted {
  status: number;
  body: unknown;
}

/**
 * An HTTP server on 127.0.0.1 that records every request as it arrives, then relays it to
 * the backend, or answers it from the script when its path has an entry there.
 */
export class RecordingProxy {
  readonly requests: Recorded[] = [];
  private readonly script = new Map<string, Scripted[]>();
  private server?: Server;
  url = '';

  constructor(private readonly target: string = testBackendUrl()) {}

  async start(): Promise<this> {
    this.server = createServer((incoming, outgoing) => {
      const chunks: Buffer[] = [];
      incoming.on('data', (chunk: Buffer) => chunks.push(chunk));
      incoming.on('end', () => {
        const body = Buffer.concat(chunks).toString('utf8');
        const entry: Recorded = {
          method: incoming.method ?? '',
          path: incoming.url ?? '',
          headers: incoming.headers,
          body,
          answer: { status: 0, body: '' },
        };
        this.requests.push(entry);
        const scripted = this.script.get(new URL(entry.path, 'http://proxy').pathname)?.shift();
        if (scripted) {
          entry.answer = { status: scripted.status, body: JSON.stringify(scripted.body) };
          outgoing.writeHead(scripted.status, { 'Content-Type': 'application/json' });
          outgoing.end(entry.answer.body);
          return;
        }
        const target = new URL(entry.path, this.target);
        // Asked for plain bodies: the recorded answer is read as text, and the client gets
        // it without the encoding header it would need to undo compression.
        const { 'accept-encoding': _encodings, ...headers } = incoming.headers;
        const relay = httpRequest(
          target,
          {
            method: entry.method,
            headers: { ...headers, host: target.host },
            agent: false,
          },
          (answer) => {
            const parts: Buffer[] = [];
            answer.on('data', (chunk: Buffer) => parts.push(chunk));
            answer.on('end', () => {
              const text = Buffer.concat(parts).toString('utf8');
              entry.answer = { status: answer.statusCode ?? 0, body: text };
              outgoing.writeHead(answer.statusCode ?? 502, {
                'Content-Type': answer.headers['content-type'] ?? 'application/json',
              });
              outgoing.end(text);
            });
          },
        );
        relay.on('error', () => {
          outgoing.writeHead(502);
          outgoing.end();
        });
        relay.end(body);
      });
    });
    await new Promise<void>((resolve) => this.server!.listen(0, '127.0.0.1', resolve));
    this.url = `http://127.0.0.1:${(this.server.address() as AddressInfo).port}`;
    return this;
  }

  /** The next request to `path` gets this answer instead of the backend's. */
  answerOnce(path: string, answer: Scripted): void {
    this.script.set(path, [...(this.script.get(path) ?? []), answer]);
  }

  /** The requests recorded for a path, oldest first. */
  to(path: string): Recorded[] {
    return this.requests.filter((entry) => new URL(entry.path, 'http://proxy').pathname === path);
  }

  /** The one request recorded for a path. */
  only(path: string): Recorded {
    const found = this.to(path);
    if (found.length !== 1) throw new Error(`${found.length} requests to ${path}, not one`);
    return found[0]!;
  }

  reset(): void {
    this.requests.length = 0;
    this.script.clear();
  }

  stop(): Promise<void> {
    return new Promise((resolve) => (this.server ? this.server.close(() => resolve()) : resolve()));
  }
}

/** A parsed JSON body with its keys in the order they were sent. */
export function bodyOf(entry: Recorded): { keys: string[]; json: Record<string, unknown> } {
  const json = JSON.parse(entry.body) as Record<string, unknown>;
  return { keys: Object.keys(json), json };
}

/** A number nobody else uses: "07" and eight random digits. */
export function freshMobile(): string {
  const digits = Array.from({ length: 8 }, () => Math.floor(Math.random() * 10)).join('');
  return `07${digits}`;
}

/** The same number written with +94 in place of its leading 0. */
export function plus94(mobile: string): string {
  return `+94${mobile.slice(1)}`;
}

/** The newest code the backend "sent" to a number (its dev outbox). */
export async function lastCode(mobile: string): Promise<string> {
  const response = await fetch(
    `${testBackendUrl()}/dev/outbox?mobile=${encodeURIComponent(mobile)}`,
  );
  const messages = (await response.json()) as { code: string }[];
  const code = messages.at(-1)?.code;
  if (!code) throw new Error('no code was sent to that number');
  return code;
}

/** The id of a seeded city, read through the backend's own search. */
export async function cityId(name: string): Promise<number> {
  const response = await fetch(`${testBackendUrl()}/api/cities/search`, {
    method: 'POST',
    headers: { 'Content-Type': 'application/json', 'X-HTTP-Method-Override': 'GET' },
    body: JSON.stringify({ search: name }),
  });
  const { data } = (await response.json()) as { data: { id: number; name_en: string }[] };
  const city = data.find((entry) => entry.name_en === name);
  if (!city) throw new Error(`no city ${name}`);
  return city.id;
}

export interface Details {
  city: CityForm;
  name: Name;
  registrationNo: RegistrationNo;
  school: SchoolForm;
  yearOfExam: YearOfExam;
}

export async function details(changes: Partial<Record<keyof Details, string | number>> = {}) {
  const city = (changes.city as number | undefined) ?? (await cityId('Kandy'));
  return {
    city: CityForm.dirty(city),
    name: Name.dirty(String(changes.name ?? 'Nimal Perera')),
    registrationNo: RegistrationNo.dirty(String(changes.registrationNo ?? '')),
    school: SchoolForm.dirty(String(changes.school ?? 'Trinity College')),
    yearOfExam: YearOfExam.dirty(String(changes.yearOfExam ?? '2028')),
  } satisfies Details;
}

/** A new student registered through the app's own AuthRepository, with its stored token. */
export async function registerFresh(
  client = new HttpClient(),
): Promise<{ mobile: string; token: string; user: User; users: UserObservable }> {
  const mobile = freshMobile();
  const storage = SecureStorage.withStore(new MemoryKeyValueStore());
  const users = new UserObservable();
  const repository = new AuthRepositoryImpl(
    new AuthDataProviderImpl(storage, new CacheUser(), client, () => users),
  );
  const d = await details();
  const phone = PhoneNumber.dirty(mobile);
  const sent = await repository.userVerification(
    d.city,
    ExamType.dirty('Advanced Level'),
    d.name,
    phone,
    d.registrationNo,
    d.school,
    d.yearOfExam,
  );
  if (!sent.ok) throw new Error(`verification refused: ${sent.message}`);
  const registered = await repository.registerUser(
    phone,
    VerificationCode.dirty(await lastCode(mobile)),
  );
  if (!registered.ok) throw new Error(`registration refused: ${registered.message}`);
  const user = await repository.user;
  if (user.isEmpty) throw new Error('the new token does not read the profile');
  users.setValue(user);
  return { mobile, token: registered.value, user, users };
}
