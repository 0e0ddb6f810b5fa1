// The SMS gateway seam. Development prints codes (number masked), tests read them back,
// production sends nothing until a real gateway is plugged in here.

export interface SmsSender {
  send(phone: string, code: string): Promise<void>;
}

export interface MemorySender extends SmsSender {
  last(phone: string): string | undefined;
}

export function maskPhone(phone: string): string {
  return phone.length >= 7 ? `${phone.slice(0, 3)}****${phone.slice(-4)}` : '****';
}

export function memorySender(): MemorySender {
  const codes = new Map<string, string>();
  return {
    async send(phone, code) {
      codes.set(phone, code);
    },
    last: (phone) => codes.get(phone),
  };
}

export function consoleSender(print: (line: string) => void = console.log): SmsSender {
  return {
    async send(phone, code) {
      print(`[sms] ${maskPhone(phone)} code ${code}`);
    },
  };
}

/** Production placeholder: never reveals a code anywhere. */
export function silentSender(): SmsSender {
  return { async send() {} };
}

export function isMemorySender(s: SmsSender): s is MemorySender {
  return typeof (s as Partial<MemorySender>).last === 'function';
}
