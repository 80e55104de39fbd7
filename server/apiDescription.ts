import type { SwaggerOptions } from '@fastify/swagger';
import { Type } from 'typebox';

const errorForms: Record<string, object> = {
  results: Type.Object({ errorMessage: Type.String() }),
  sms: Type.Object({ errorMessage: Type.String() }),
  management: Type.Object({ status: Type.Literal('error'), message: Type.String() }),
};

// The OpenAPI document of the three services as the app calls them; other routes carry no tag and are
// left out. A route's `answer` is shown as its answer here only: fastify would serialize answers by a
// response schema, and the services send theirs as they are.
export const apiDescription: SwaggerOptions = {
  openapi: {
    openapi: '3.1.0',
    info: {
      title: 'Results, management and SMS code services',
      version: '1.0.0',
      description:
        'The requests the app sends and the answers it reads. A refused request is answered 4xx in the ' +
        "error form of its service; the app shows no service's error text.",
    },
    tags: [
      { name: 'results', description: 'Results service: exam results, favourites, lists, notifications' },
      { name: 'management', description: 'Management service: advertisements and registration options' },
      { name: 'sms', description: 'SMS code service: sends a sign-in code and answers it' },
    ],
  },
  hideUntagged: true,
  transform: ({ schema, url }) => {
    if (!schema) return { schema, url };
    const { answer, ...rest } = schema as typeof schema & { answer?: object };
    const tag = rest.tags?.[0];
    const refused = tag ? errorForms[tag] : undefined;
    return {
      url,
      schema: {
        ...rest,
        response: {
          ...(answer && { 200: { description: 'The answer', ...answer } }),
          ...(refused && { '4XX': { description: 'A refused request', ...refused } }),
        },
      },
    };
  },
};
