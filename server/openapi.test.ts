/*
 * Compares the stored OpenAPI file with the document built from the current routes, then pins
 * which paths, methods, body types and error forms that document shows.
 */
import fs from 'node:fs';

import { openApiDocument, openApiFile } from './openapi';

describe('the OpenAPI document', () => {
  it('is current: `npm run openapi` writes it again after a change of the routes', async () => {
    // Parsed values are compared, so layout and the order of members do not matter, but the order
    // within lists does.
    expect(JSON.parse(fs.readFileSync(openApiFile, 'utf8'))).toEqual(await openApiDocument());
  });

  it('lists the services as the app calls them, and nothing else', async () => {
    const document = (await openApiDocument()) as Record<string, any>;
    // The keys are compared as a list, so the order of the paths counts too.
    expect(Object.keys(document.paths)).toEqual([
      '/production/getmarkswithuserid',
      '/production/userseetingnumbertoken',
      '/production/advancedsearch',
      '/production/getbranches',
      '/production/gettop10students',
      '/production/getdistricts',
      '/production/getschools',
      '/production/getschoolbranches',
      '/production/getusernotification',
      '/production/userregistration',
      '/production/update-current-users',
      '/API/ManagementApi/GetAdvertisments',
      '/API/ManagementApi/GetRegistrationFormOptionValues',
      '/api/pin',
    ]);
    expect(Object.keys(document.paths['/production/userseetingnumbertoken'])).toEqual(['post', 'delete']);
    expect(Object.keys(document.paths['/production/update-current-users'])).toEqual(['put']);
    expect(Object.keys(document.paths['/api/pin'].post.requestBody.content)).toEqual([
      'application/x-www-form-urlencoded',
    ]);
    // Takes the first method of the path and returns the members of its 4XX JSON answer.
    const refused = (path: string) =>
      Object.values(document.paths[path] as Record<string, any>)[0].responses['4XX'].content[
        'application/json'
      ].schema.properties;
    expect(Object.keys(refused('/production/advancedsearch'))).toEqual(['errorMessage']);
    expect(Object.keys(refused('/API/ManagementApi/GetAdvertisments'))).toEqual(['status', 'message']);
    // This is the text openApiDocument passes as user names and passwords, so an account value
    // that got into the document would fail here.
    expect(JSON.stringify(document)).not.toContain('not-a-secret');
  });
});
