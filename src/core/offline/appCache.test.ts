import { Kind, type OperationDefinitionNode } from 'graphql';

import { APP_DOCUMENTS } from './appCache';

// A document left out of the schema version would let an app update that changes it restore a
// copy saved for the old one.
it('versions the saved cache by every operation of the catalogue', () => {
  const operations = APP_DOCUMENTS.flatMap((document) =>
    document.definitions
      .filter((d): d is OperationDefinitionNode => d.kind === Kind.OPERATION_DEFINITION)
      .map(
        (d) =>
          d.name?.value ??
          `{${(d.selectionSet.selections[0] as { name: { value: string } }).name.value}}`,
      ),
  );
  expect(operations.sort()).toEqual(
    [
      'Login',
      'ResetPassword',
      'ChangePassword',
      'SignUp',
      'FavoriteLecture',
      'CreateNote',
      'UpdateNote',
      'CreateLectureQuestion',
      'Lectures',
      'Speakers',
      'LecturesOfSpeaker',
      'LectureDetails',
      '{me}',
      '{myqrcode}',
      'MyFavoriteLectures',
      'NetworkingUsers',
    ].sort(),
  );
});
