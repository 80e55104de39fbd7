import { formBody, refused, requestJson, isRecord, type Outcome } from './answers';
import type { Catalogue } from './catalogue';
import type { GetData } from './getData';

type Context = { getData: GetData; catalogue: Catalogue };

// The number the SMS service expects: the prefix without its leading zero, then the seven digits.
export const msisdnOf = (prefix: string, digits: string) => prefix.slice(1) + digits;

export function smsRequestBody(catalogue: Catalogue, msisdn: string): string {
  return formBody([
    ['username', catalogue.SMSAPIUsername],
    ['password', catalogue.SMSAPIPassword],
    ['msisdn', msisdn],
  ]);
}

export function createSmsClient({ getData, catalogue }: Context) {
  return {
    // Any JSON answer but null leads on; the code is its `pin` as text, when it has one.
    async requestPin(msisdn: string): Promise<Outcome<{ pin: string | undefined }>> {
      const answer = await requestJson(getData, () => [
        catalogue.qarvelSMSAPI,
        {
          method: 'POST',
          headers: { 'Content-Type': 'application/x-www-form-urlencoded' },
          body: smsRequestBody(catalogue, msisdn),
        },
      ]);
      if (!answer.ok) return answer;
      if (answer.value === null) return refused;
      const pin = isRecord(answer.value) ? answer.value.pin : undefined;
      // An empty pin is no code: an empty field must never match it.
      const text = typeof pin === 'string' || typeof pin === 'number' ? String(pin) || undefined : undefined;
      return { ok: true, value: { pin: text } };
    },
  };
}

export type SmsClient = ReturnType<typeof createSmsClient>;
