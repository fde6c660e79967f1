/* eslint-disable */
import * as types from './graphql';
import type { TypedDocumentNode as DocumentNode } from '@graphql-typed-document-node/core';

/**
 * Map of all GraphQL operations in the project.
 *
 * This map has several performance disadvantages:
 * 1. It is not tree-shakeable, so it will include all operations in the project.
 * 2. It is not minifiable, so the string of a GraphQL query will be multiple times inside the bundle.
 * 3. It does not support dead code elimination, so it will add unused operations.
 *
 * Therefore it is highly recommended to use the babel or swc plugin for production.
 * Learn more about it here: https://the-guild.dev/graphql/codegen/plugins/presets/preset-client#reducing-bundle-size
 */
type Documents = {
    "\n  mutation Login($cpf: String!, $password: String) {\n    login(cpf: $cpf, password: $password) {\n      token\n    }\n  }\n": typeof types.LoginDocument,
    "\n  mutation ResetPassword($cpf: String!) {\n    resetPassword(cpf: $cpf) {\n      name\n      email\n    }\n  }\n": typeof types.ResetPasswordDocument,
    "\n  mutation ChangePassword($password: String!) {\n    changePassword(password: $password) {\n      id\n    }\n  }\n": typeof types.ChangePasswordDocument,
    "\n  mutation SignUp(\n    $name: String!\n    $email: String!\n    $jobTitle: String!\n    $cpf: String!\n    $mobilePhone: String!\n    $phone: String\n    $description: String\n    $password: String!\n    $profilePicture: String!\n    $source: String!\n    $socialId: String\n    $playerId: String\n  ) {\n    signup(\n      name: $name\n      email: $email\n      jobTitle: $jobTitle\n      cpf: $cpf\n      mobilePhone: $mobilePhone\n      phone: $phone\n      description: $description\n      password: $password\n      profilePicture: $profilePicture\n      source: $source\n      socialId: $socialId\n      playerId: $playerId\n    ) {\n      token\n    }\n  }\n": typeof types.SignUpDocument,
    "\n  mutation FavoriteLecture($lectureId: String!) {\n    favoriteLecture(lectureId: $lectureId) {\n      id\n    }\n  }\n": typeof types.FavoriteLectureDocument,
    "\n  mutation CreateNote($lectureId: String!, $title: String!, $text: String!) {\n    createNote(lectureId: $lectureId, title: $title, text: $text) {\n      id\n      lectureId\n      title\n      text\n    }\n  }\n": typeof types.CreateNoteDocument,
    "\n  mutation UpdateNote($noteId: String!, $title: String!, $text: String!) {\n    updateNote(noteId: $noteId, title: $title, text: $text) {\n      id\n      lectureId\n      title\n      text\n    }\n  }\n": typeof types.UpdateNoteDocument,
    "\n  mutation CreateLectureQuestion($lectureId: ID!, $text: String!) {\n    createLectureQuestion(lectureId: $lectureId, text: $text) {\n      id\n      lectureId\n    }\n  }\n": typeof types.CreateLectureQuestionDocument,
    "\n  query Lectures($date: DateTime!) {\n    lectures(active: true, lectureDate: $date) {\n      id\n      type\n      theme\n      title\n      lectureDate\n      startTime\n      endTime\n      isFavorite\n    }\n  }\n": typeof types.LecturesDocument,
    "\n  query Speakers($search: String) {\n    speakers(active: true, search: $search) {\n      id\n      name\n      jobTitle\n      type\n      miniCV\n      profilePicture\n    }\n  }\n": typeof types.SpeakersDocument,
    "\n  query LecturesOfSpeaker($speakerId: ID!) {\n    speaker(id: $speakerId) {\n      id\n      lectures {\n        id\n        type\n        theme\n        title\n        lectureDate\n        startTime\n        endTime\n      }\n    }\n  }\n": typeof types.LecturesOfSpeakerDocument,
    "\n  query LectureDetails($id: ID!) {\n    lecture(id: $id) {\n      id\n      type\n      theme\n      title\n      lectureDate\n      startTime\n      endTime\n      speakers {\n        id\n        name\n        jobTitle\n        type\n        profilePicture\n        miniCV\n      }\n      notes {\n        id\n        lectureId\n        title\n        text\n      }\n    }\n  }\n": typeof types.LectureDetailsDocument,
    "\n  query MyFavoriteLectures($date: DateTime!) {\n    myfavoritelectures(lectureDate: $date) {\n      id\n      type\n      theme\n      title\n      lectureDate\n      startTime\n      endTime\n      isFavorite\n    }\n  }\n": typeof types.MyFavoriteLecturesDocument,
    "\n  query NetworkingUsers($search: String) {\n    networkingUsers(search: $search) {\n      id\n      name\n      email\n      jobTitle\n      phone\n      mobilePhone\n      description\n      profilePicture\n    }\n  }\n": typeof types.NetworkingUsersDocument,
    "\n  fragment LectureFavorite on Lecture {\n    isFavorite\n  }\n": typeof types.LectureFavoriteFragmentDoc,
    "\n  fragment LectureTimes on Lecture {\n    id\n    type\n    theme\n    title\n    lectureDate\n    startTime\n    endTime\n  }\n": typeof types.LectureTimesFragmentDoc,
};
const documents: Documents = {
    "\n  mutation Login($cpf: String!, $password: String) {\n    login(cpf: $cpf, password: $password) {\n      token\n    }\n  }\n": types.LoginDocument,
    "\n  mutation ResetPassword($cpf: String!) {\n    resetPassword(cpf: $cpf) {\n      name\n      email\n    }\n  }\n": types.ResetPasswordDocument,
    "\n  mutation ChangePassword($password: String!) {\n    changePassword(password: $password) {\n      id\n    }\n  }\n": types.ChangePasswordDocument,
    "\n  mutation SignUp(\n    $name: String!\n    $email: String!\n    $jobTitle: String!\n    $cpf: String!\n    $mobilePhone: String!\n    $phone: String\n    $description: String\n    $password: String!\n    $profilePicture: String!\n    $source: String!\n    $socialId: String\n    $playerId: String\n  ) {\n    signup(\n      name: $name\n      email: $email\n      jobTitle: $jobTitle\n      cpf: $cpf\n      mobilePhone: $mobilePhone\n      phone: $phone\n      description: $description\n      password: $password\n      profilePicture: $profilePicture\n      source: $source\n      socialId: $socialId\n      playerId: $playerId\n    ) {\n      token\n    }\n  }\n": types.SignUpDocument,
    "\n  mutation FavoriteLecture($lectureId: String!) {\n    favoriteLecture(lectureId: $lectureId) {\n      id\n    }\n  }\n": types.FavoriteLectureDocument,
    "\n  mutation CreateNote($lectureId: String!, $title: String!, $text: String!) {\n    createNote(lectureId: $lectureId, title: $title, text: $text) {\n      id\n      lectureId\n      title\n      text\n    }\n  }\n": types.CreateNoteDocument,
    "\n  mutation UpdateNote($noteId: String!, $title: String!, $text: String!) {\n    updateNote(noteId: $noteId, title: $title, text: $text) {\n      id\n      lectureId\n      title\n      text\n    }\n  }\n": types.UpdateNoteDocument,
    "\n  mutation CreateLectureQuestion($lectureId: ID!, $text: String!) {\n    createLectureQuestion(lectureId: $lectureId, text: $text) {\n      id\n      lectureId\n    }\n  }\n": types.CreateLectureQuestionDocument,
    "\n  query Lectures($date: DateTime!) {\n    lectures(active: true, lectureDate: $date) {\n      id\n      type\n      theme\n      title\n      lectureDate\n      startTime\n      endTime\n      isFavorite\n    }\n  }\n": types.LecturesDocument,
    "\n  query Speakers($search: String) {\n    speakers(active: true, search: $search) {\n      id\n      name\n      jobTitle\n      type\n      miniCV\n      profilePicture\n    }\n  }\n": types.SpeakersDocument,
    "\n  query LecturesOfSpeaker($speakerId: ID!) {\n    speaker(id: $speakerId) {\n      id\n      lectures {\n        id\n        type\n        theme\n        title\n        lectureDate\n        startTime\n        endTime\n      }\n    }\n  }\n": types.LecturesOfSpeakerDocument,
    "\n  query LectureDetails($id: ID!) {\n    lecture(id: $id) {\n      id\n      type\n      theme\n      title\n      lectureDate\n      startTime\n      endTime\n      speakers {\n        id\n        name\n        jobTitle\n        type\n        profilePicture\n        miniCV\n      }\n      notes {\n        id\n        lectureId\n        title\n        text\n      }\n    }\n  }\n": types.LectureDetailsDocument,
    "\n  query MyFavoriteLectures($date: DateTime!) {\n    myfavoritelectures(lectureDate: $date) {\n      id\n      type\n      theme\n      title\n      lectureDate\n      startTime\n      endTime\n      isFavorite\n    }\n  }\n": types.MyFavoriteLecturesDocument,
    "\n  query NetworkingUsers($search: String) {\n    networkingUsers(search: $search) {\n      id\n      name\n      email\n      jobTitle\n      phone\n      mobilePhone\n      description\n      profilePicture\n    }\n  }\n": types.NetworkingUsersDocument,
    "\n  fragment LectureFavorite on Lecture {\n    isFavorite\n  }\n": types.LectureFavoriteFragmentDoc,
    "\n  fragment LectureTimes on Lecture {\n    id\n    type\n    theme\n    title\n    lectureDate\n    startTime\n    endTime\n  }\n": types.LectureTimesFragmentDoc,
};

/**
 * The graphql function is used to parse GraphQL queries into a document that can be used by GraphQL clients.
 *
 *
 * @example
 * ```ts
 * const query = graphql(`query GetUser($id: ID!) { user(id: $id) { name } }`);
 * ```
 *
 * The query argument is unknown!
 * Please regenerate the types.
 */
export function graphql(source: string): unknown;

/**
 * The graphql function is used to parse GraphQL queries into a document that can be used by GraphQL clients.
 */
export function graphql(source: "\n  mutation Login($cpf: String!, $password: String) {\n    login(cpf: $cpf, password: $password) {\n      token\n    }\n  }\n"): (typeof documents)["\n  mutation Login($cpf: String!, $password: String) {\n    login(cpf: $cpf, password: $password) {\n      token\n    }\n  }\n"];
/**
 * The graphql function is used to parse GraphQL queries into a document that can be used by GraphQL clients.
 */
export function graphql(source: "\n  mutation ResetPassword($cpf: String!) {\n    resetPassword(cpf: $cpf) {\n      name\n      email\n    }\n  }\n"): (typeof documents)["\n  mutation ResetPassword($cpf: String!) {\n    resetPassword(cpf: $cpf) {\n      name\n      email\n    }\n  }\n"];
/**
 * The graphql function is used to parse GraphQL queries into a document that can be used by GraphQL clients.
 */
export function graphql(source: "\n  mutation ChangePassword($password: String!) {\n    changePassword(password: $password) {\n      id\n    }\n  }\n"): (typeof documents)["\n  mutation ChangePassword($password: String!) {\n    changePassword(password: $password) {\n      id\n    }\n  }\n"];
/**
 * The graphql function is used to parse GraphQL queries into a document that can be used by GraphQL clients.
 */
export function graphql(source: "\n  mutation SignUp(\n    $name: String!\n    $email: String!\n    $jobTitle: String!\n    $cpf: String!\n    $mobilePhone: String!\n    $phone: String\n    $description: String\n    $password: String!\n    $profilePicture: String!\n    $source: String!\n    $socialId: String\n    $playerId: String\n  ) {\n    signup(\n      name: $name\n      email: $email\n      jobTitle: $jobTitle\n      cpf: $cpf\n      mobilePhone: $mobilePhone\n      phone: $phone\n      description: $description\n      password: $password\n      profilePicture: $profilePicture\n      source: $source\n      socialId: $socialId\n      playerId: $playerId\n    ) {\n      token\n    }\n  }\n"): (typeof documents)["\n  mutation SignUp(\n    $name: String!\n    $email: String!\n    $jobTitle: String!\n    $cpf: String!\n    $mobilePhone: String!\n    $phone: String\n    $description: String\n    $password: String!\n    $profilePicture: String!\n    $source: String!\n    $socialId: String\n    $playerId: String\n  ) {\n    signup(\n      name: $name\n      email: $email\n      jobTitle: $jobTitle\n      cpf: $cpf\n      mobilePhone: $mobilePhone\n      phone: $phone\n      description: $description\n      password: $password\n      profilePicture: $profilePicture\n      source: $source\n      socialId: $socialId\n      playerId: $playerId\n    ) {\n      token\n    }\n  }\n"];
/**
 * The graphql function is used to parse GraphQL queries into a document that can be used by GraphQL clients.
 */
export function graphql(source: "\n  mutation FavoriteLecture($lectureId: String!) {\n    favoriteLecture(lectureId: $lectureId) {\n      id\n    }\n  }\n"): (typeof documents)["\n  mutation FavoriteLecture($lectureId: String!) {\n    favoriteLecture(lectureId: $lectureId) {\n      id\n    }\n  }\n"];
/**
 * The graphql function is used to parse GraphQL queries into a document that can be used by GraphQL clients.
 */
export function graphql(source: "\n  mutation CreateNote($lectureId: String!, $title: String!, $text: String!) {\n    createNote(lectureId: $lectureId, title: $title, text: $text) {\n      id\n      lectureId\n      title\n      text\n    }\n  }\n"): (typeof documents)["\n  mutation CreateNote($lectureId: String!, $title: String!, $text: String!) {\n    createNote(lectureId: $lectureId, title: $title, text: $text) {\n      id\n      lectureId\n      title\n      text\n    }\n  }\n"];
/**
 * The graphql function is used to parse GraphQL queries into a document that can be used by GraphQL clients.
 */
export function graphql(source: "\n  mutation UpdateNote($noteId: String!, $title: String!, $text: String!) {\n    updateNote(noteId: $noteId, title: $title, text: $text) {\n      id\n      lectureId\n      title\n      text\n    }\n  }\n"): (typeof documents)["\n  mutation UpdateNote($noteId: String!, $title: String!, $text: String!) {\n    updateNote(noteId: $noteId, title: $title, text: $text) {\n      id\n      lectureId\n      title\n      text\n    }\n  }\n"];
/**
 * The graphql function is used to parse GraphQL queries into a document that can be used by GraphQL clients.
 */
export function graphql(source: "\n  mutation CreateLectureQuestion($lectureId: ID!, $text: String!) {\n    createLectureQuestion(lectureId: $lectureId, text: $text) {\n      id\n      lectureId\n    }\n  }\n"): (typeof documents)["\n  mutation CreateLectureQuestion($lectureId: ID!, $text: String!) {\n    createLectureQuestion(lectureId: $lectureId, text: $text) {\n      id\n      lectureId\n    }\n  }\n"];
/**
 * The graphql function is used to parse GraphQL queries into a document that can be used by GraphQL clients.
 */
export function graphql(source: "\n  query Lectures($date: DateTime!) {\n    lectures(active: true, lectureDate: $date) {\n      id\n      type\n      theme\n      title\n      lectureDate\n      startTime\n      endTime\n      isFavorite\n    }\n  }\n"): (typeof documents)["\n  query Lectures($date: DateTime!) {\n    lectures(active: true, lectureDate: $date) {\n      id\n      type\n      theme\n      title\n      lectureDate\n      startTime\n      endTime\n      isFavorite\n    }\n  }\n"];
/**
 * The graphql function is used to parse GraphQL queries into a document that can be used by GraphQL clients.
 */
export function graphql(source: "\n  query Speakers($search: String) {\n    speakers(active: true, search: $search) {\n      id\n      name\n      jobTitle\n      type\n      miniCV\n      profilePicture\n    }\n  }\n"): (typeof documents)["\n  query Speakers($search: String) {\n    speakers(active: true, search: $search) {\n      id\n      name\n      jobTitle\n      type\n      miniCV\n      profilePicture\n    }\n  }\n"];
/**
 * The graphql function is used to parse GraphQL queries into a document that can be used by GraphQL clients.
 */
export function graphql(source: "\n  query LecturesOfSpeaker($speakerId: ID!) {\n    speaker(id: $speakerId) {\n      id\n      lectures {\n        id\n        type\n        theme\n        title\n        lectureDate\n        startTime\n        endTime\n      }\n    }\n  }\n"): (typeof documents)["\n  query LecturesOfSpeaker($speakerId: ID!) {\n    speaker(id: $speakerId) {\n      id\n      lectures {\n        id\n        type\n        theme\n        title\n        lectureDate\n        startTime\n        endTime\n      }\n    }\n  }\n"];
/**
 * The graphql function is used to parse GraphQL queries into a document that can be used by GraphQL clients.
 */
export function graphql(source: "\n  query LectureDetails($id: ID!) {\n    lecture(id: $id) {\n      id\n      type\n      theme\n      title\n      lectureDate\n      startTime\n      endTime\n      speakers {\n        id\n        name\n        jobTitle\n        type\n        profilePicture\n        miniCV\n      }\n      notes {\n        id\n        lectureId\n        title\n        text\n      }\n    }\n  }\n"): (typeof documents)["\n  query LectureDetails($id: ID!) {\n    lecture(id: $id) {\n      id\n      type\n      theme\n      title\n      lectureDate\n      startTime\n      endTime\n      speakers {\n        id\n        name\n        jobTitle\n        type\n        profilePicture\n        miniCV\n      }\n      notes {\n        id\n        lectureId\n        title\n        text\n      }\n    }\n  }\n"];
/**
 * The graphql function is used to parse GraphQL queries into a document that can be used by GraphQL clients.
 */
export function graphql(source: "\n  query MyFavoriteLectures($date: DateTime!) {\n    myfavoritelectures(lectureDate: $date) {\n      id\n      type\n      theme\n      title\n      lectureDate\n      startTime\n      endTime\n      isFavorite\n    }\n  }\n"): (typeof documents)["\n  query MyFavoriteLectures($date: DateTime!) {\n    myfavoritelectures(lectureDate: $date) {\n      id\n      type\n      theme\n      title\n      lectureDate\n      startTime\n      endTime\n      isFavorite\n    }\n  }\n"];
/**
 * The graphql function is used to parse GraphQL queries into a document that can be used by GraphQL clients.
 */
export function graphql(source: "\n  query NetworkingUsers($search: String) {\n    networkingUsers(search: $search) {\n      id\n      name\n      email\n      jobTitle\n      phone\n      mobilePhone\n      description\n      profilePicture\n    }\n  }\n"): (typeof documents)["\n  query NetworkingUsers($search: String) {\n    networkingUsers(search: $search) {\n      id\n      name\n      email\n      jobTitle\n      phone\n      mobilePhone\n      description\n      profilePicture\n    }\n  }\n"];
/**
 * The graphql function is used to parse GraphQL queries into a document that can be used by GraphQL clients.
 */
export function graphql(source: "\n  fragment LectureFavorite on Lecture {\n    isFavorite\n  }\n"): (typeof documents)["\n  fragment LectureFavorite on Lecture {\n    isFavorite\n  }\n"];
/**
 * The graphql function is used to parse GraphQL queries into a document that can be used by GraphQL clients.
 */
export function graphql(source: "\n  fragment LectureTimes on Lecture {\n    id\n    type\n    theme\n    title\n    lectureDate\n    startTime\n    endTime\n  }\n"): (typeof documents)["\n  fragment LectureTimes on Lecture {\n    id\n    type\n    theme\n    title\n    lectureDate\n    startTime\n    endTime\n  }\n"];

export function graphql(source: string) {
  return (documents as any)[source] ?? {};
}

export type DocumentType<TDocumentNode extends DocumentNode<any, any>> = TDocumentNode extends DocumentNode<  infer TType,  any>  ? TType  : never;