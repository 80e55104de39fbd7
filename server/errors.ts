/*
 * Turns a thrown value into an error answer: statusOf picks the code, clientMessage the wording,
 * and `form` the shape of the body.
 */
import { BadRequest } from './validate';

type ErrorReply = { code(status: number): { send(payload: unknown): unknown } };

// Input faults keep their 4xx status; anything else is logged and answered as a 500, never with its details.
export function replyWithError(
  error: unknown,
  request: { log: { error(value: unknown): void } },
  reply: ErrorReply,
  form: (message: string) => unknown = (message) => ({ errorMessage: message }),
) {
  const status = statusOf(error);
  // Any 5xx goes out as 500, so a 503 on the error is not passed on.
  if (status >= 500) {
    request.log.error(error);
    return reply.code(500).send(form('internal error'));
  }
  const message = error instanceof Error ? error.message : 'bad request';
  return reply.code(status).send(form(error instanceof BadRequest ? message : clientMessage(error, message)));
}

function statusOf(error: unknown): number {
  // Accepts any thrown value: null, a plain string or a status outside 400 to 599, such as 302,
  // all give 500.
  const status = (error as { statusCode?: unknown } | null)?.statusCode;
  return typeof status === 'number' && status >= 400 && status < 600 ? status : 500;
}

function clientMessage(error: unknown, message: string): string {
  // Not null here: only an error with a numeric 4xx statusCode gets this far.
  const code = (error as { code?: unknown }).code;
  if (code === 'FST_ERR_CTP_INVALID_JSON_BODY' || error instanceof SyntaxError)
    return 'the body is not valid JSON';
  if (code === 'FST_ERR_CTP_EMPTY_JSON_BODY') return 'the body is empty';
  if (code === 'FST_ERR_CTP_INVALID_MEDIA_TYPE') return 'unsupported content type';
  if (code === 'FST_ERR_CTP_BODY_TOO_LARGE') return 'the body is too large';
  return message;
}
