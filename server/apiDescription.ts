import type { SwaggerOptions } from '@fastify/swagger';

// The OpenAPI document of the three services as the app calls them; other routes carry no tag and are
// left out.
export const apiDescription: SwaggerOptions = {
  openapi: {
    openapi: '3.1.0',
    info: {
      title: 'Results, management and SMS code services',
      version: '1.0.0',
      description:
        'The requests the app sends and the answers it reads. A refused request is answered 4xx with ' +
        '{ "errorMessage": "..." } by the results and SMS code services and with ' +
        '{ "status": "error", "message": "..." } by the management service.',
    },
    tags: [
      { name: 'results', description: 'Results service: exam results, favourites, lists, notifications' },
      { name: 'management', description: 'Management service: advertisements and registration options' },
      { name: 'sms', description: 'SMS code service: sends a sign-in code and answers it' },
    ],
  },
  hideUntagged: true,
};
