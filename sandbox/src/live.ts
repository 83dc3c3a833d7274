// Short-lived state kept in memory: carrier one-tap tokens, web sign-in QR codes, push
// listeners, scheduled faults and the recent-request log. None of it is user data.
import { randomBytes, randomUUID } from 'node:crypto';

import type { ServerResponse } from 'node:http';

export interface CarrierToken {
  telephone: string;
  expiresAt: number;
}

export type QrState = 'waiting' | 'scanned' | 'confirmed' | 'expired';

export interface QrCode {
  qrId: string;
  createdAt: number;
  expiresAt: number;
  state: QrState;
  userId?: string;
  nickname?: string;
}

export interface Fault {
  id: number;
  path: string;
  pattern: RegExp;
  method?: string;
  status?: number;
  text?: string;
  false?: boolean;
  delayMs?: number;
  drop?: boolean;
  /** Requests still to hit; undefined = every request. */
  count?: number;
}

export interface SeenRequest {
  at: number;
  method: string;
  url: string;
  headers: Record<string, string | string[] | undefined>;
  /** The parsed body, when there was one (not for uploads). */
  body?: unknown;
}

export interface PushEvent {
  title: string;
  body: string;
  type: string;
  data: Record<string, unknown>;
}

const REQUEST_LOG_SIZE = 300;

export class LiveState {
  carrierTokens = new Map<string, CarrierToken>();
  qrCodes = new Map<string, QrCode>();
  faults: Fault[] = [];
  requests: SeenRequest[] = [];
  private listeners = new Map<string, Set<ServerResponse>>();
  private nextFaultId = 1;

  constructor(private now: () => number) {}

  newCarrierToken(telephone: string, ttlSeconds: number): string {
    const now = this.now();
    for (const [t, entry] of this.carrierTokens) if (now >= entry.expiresAt) this.carrierTokens.delete(t);
    const token = randomBytes(24).toString('base64url');
    this.carrierTokens.set(token, { telephone, expiresAt: now + ttlSeconds * 1000 });
    return token;
  }

  /** The token's entry when it is known and not expired; a token counts once, so it goes. */
  takeCarrierToken(token: string): CarrierToken | undefined {
    const entry = this.carrierTokens.get(token);
    this.carrierTokens.delete(token);
    return entry && this.now() < entry.expiresAt ? entry : undefined;
  }

  newQr(ttlSeconds: number): QrCode {
    const now = this.now();
    for (const [id, q] of this.qrCodes) if (q.expiresAt < now - 3600_000) this.qrCodes.delete(id);
    const qr: QrCode = {
      qrId: randomUUID().replace(/-/g, ''),
      createdAt: now,
      expiresAt: now + ttlSeconds * 1000,
      state: 'waiting',
    };
    this.qrCodes.set(qr.qrId, qr);
    return qr;
  }

  /** The code with its state brought up to date with the clock. */
  qr(qrId: string): QrCode | undefined {
    const qr = this.qrCodes.get(qrId);
    if (qr && qr.state !== 'confirmed' && qr.state !== 'expired' && this.now() >= qr.expiresAt)
      qr.state = 'expired';
    return qr;
  }

  addFault(rule: Omit<Fault, 'id' | 'pattern'>): Fault {
    const fault: Fault = { ...rule, id: this.nextFaultId++, pattern: new RegExp(rule.path) };
    this.faults.push(fault);
    return fault;
  }

  /** The first fault matching a request, counted as hit. */
  takeFault(method: string, url: string): Fault | undefined {
    const i = this.faults.findIndex(
      (f) => (!f.method || f.method.toUpperCase() === method) && f.pattern.test(url),
    );
    if (i < 0) return undefined;
    const fault = this.faults[i];
    if (fault.count !== undefined) {
      fault.count -= 1;
      if (fault.count <= 0) this.faults.splice(i, 1);
    }
    return fault;
  }

  see(req: SeenRequest): void {
    this.requests.push(req);
    if (this.requests.length > REQUEST_LOG_SIZE)
      this.requests.splice(0, this.requests.length - REQUEST_LOG_SIZE);
  }

  listen(userId: string, res: ServerResponse): () => void {
    let set = this.listeners.get(userId);
    if (!set) this.listeners.set(userId, (set = new Set()));
    set.add(res);
    return () => {
      set.delete(res);
      if (set.size === 0) this.listeners.delete(userId);
    };
  }

  /** Sends an event to every open push channel of a user; answers how many got it. */
  push(userId: string, event: PushEvent): number {
    const set = this.listeners.get(userId);
    if (!set) return 0;
    const line = `data: ${JSON.stringify(event)}\n\n`;
    for (const res of set) res.write(line);
    return set.size;
  }

  /** Ends every open push channel of a user, as a dropped connection would; answers how many. */
  closeChannels(userId: string): number {
    const set = this.listeners.get(userId);
    if (!set) return 0;
    const count = set.size;
    for (const res of set) res.end();
    this.listeners.delete(userId);
    return count;
  }

  closeAll(): void {
    for (const set of this.listeners.values()) for (const res of set) res.end();
    this.listeners.clear();
  }
}
