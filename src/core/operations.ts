/*
 * Holds the GraphQL documents for the app's mutations and queries. Named operations go through
 * graphql(), which takes their types from the generated code; the two unnamed queries go through
 * Apollo's gql and are typed by hand with the interfaces at the end. Nothing is sent from here:
 * callers pass a document to the client with its variables.
 */
import { gql, type TypedDocumentNode } from '@apollo/client';

import { graphql } from './gql';
import type { QrCode, User } from './gql/graphql';

// Mutations, in catalogue order.

export const SIGNIN_MUTATION = graphql(`
  mutation Login($cpf: String!, $password: String) {
    login(cpf: $cpf, password: $password) {
      token
    }
  }
`);

export const RESET_PASSWORD_MUTATION = graphql(`
  mutation ResetPassword($cpf: String!) {
    resetPassword(cpf: $cpf) {
      name
      email
    }
  }
`);

/**
 * No variable names the account, so the server has to tell from the request itself whose password
 * changes.
 */
export const CHANGE_PASSWORD_MUTATION = graphql(`
  mutation ChangePassword($password: String!) {
    changePassword(password: $password) {
      id
    }
  }
`);

/**
 * Only phone, description, socialId and playerId may be left out or null; without any other
 * variable the server refuses the operation before running it. A successful answer carries a
 * token, as Login's does.
 */
export const SIGNUP_MUTATION = graphql(`
  mutation SignUp(
    $name: String!
    $email: String!
    $jobTitle: String!
    $cpf: String!
    $mobilePhone: String!
    $phone: String
    $description: String
    $password: String!
    $profilePicture: String!
    $source: String!
    $socialId: String
    $playerId: String
  ) {
    signup(
      name: $name
      email: $email
      jobTitle: $jobTitle
      cpf: $cpf
      mobilePhone: $mobilePhone
      phone: $phone
      description: $description
      password: $password
      profilePicture: $profilePicture
      source: $source
      socialId: $socialId
      playerId: $playerId
    ) {
      token
    }
  }
`);

/**
 * The answer holds the id but not isFavorite, so it cannot by itself refresh that flag in lectures
 * already loaded.
 */
export const FAVORITE_LECTURE_MUTATION = graphql(`
  mutation FavoriteLecture($lectureId: String!) {
    favoriteLecture(lectureId: $lectureId) {
      id
    }
  }
`);

export const CREATE_NOTE_MUTATION = graphql(`
  mutation CreateNote($lectureId: String!, $title: String!, $text: String!) {
    createNote(lectureId: $lectureId, title: $title, text: $text) {
      id
      lectureId
      title
      text
    }
  }
`);

/**
 * Selects the same four note fields as LectureDetails, so a cache that normalises by id can update
 * the note already shown there.
 */
export const UPDATE_NOTE_MUTATION = graphql(`
  mutation UpdateNote($noteId: String!, $title: String!, $text: String!) {
    updateNote(noteId: $noteId, title: $title, text: $text) {
      id
      lectureId
      title
      text
    }
  }
`);

/**
 * lectureId is an ID here but a String in the note mutations. GraphQL does not accept one type for
 * the other in a variable, so each declaration has to follow its own argument.
 */
export const CREATE_QUESTION_MUTATION = graphql(`
  mutation CreateLectureQuestion($lectureId: ID!, $text: String!) {
    createLectureQuestion(lectureId: $lectureId, text: $text) {
      id
      lectureId
    }
  }
`);

// Queries, in catalogue order.

export const LECTURES_QUERY = graphql(`
  query Lectures($date: DateTime!) {
    lectures(active: true, lectureDate: $date) {
      id
      type
      theme
      title
      lectureDate
      startTime
      endTime
      isFavorite
    }
  }
`);

/**
 * active is fixed in the text, so callers can vary only the search.
 */
export const SPEAKERS_QUERY = graphql(`
  query Speakers($search: String) {
    speakers(active: true, search: $search) {
      id
      name
      jobTitle
      type
      miniCV
      profilePicture
    }
  }
`);

export const LECTURES_OF_SPEAKER_QUERY = graphql(`
  query LecturesOfSpeaker($speakerId: ID!) {
    speaker(id: $speakerId) {
      id
      lectures {
        id
        type
        theme
        title
        lectureDate
        startTime
        endTime
      }
    }
  }
`);

/**
 * isFavorite is not selected here, unlike in the two lists by date.
 */
export const LECTURE_DETAILS_QUERY = graphql(`
  query LectureDetails($id: ID!) {
    lecture(id: $id) {
      id
      type
      theme
      title
      lectureDate
      startTime
      endTime
      speakers {
        id
        name
        jobTitle
        type
        profilePicture
        miniCV
      }
      notes {
        id
        lectureId
        title
        text
      }
    }
  }
`);

/**
 * The compiler does not compare this annotation with the query text: a field added or removed here
 * has to be changed in CurrentUserFields too. Record<string, never> refuses any variables.
 */
export const CURRENT_USER_QUERY: TypedDocumentNode<CurrentUserData, Record<string, never>> = gql`
  query {
    me {
      id
      name
      email
      jobTitle
      cpf
      mobilePhone
      profilePicture
      phone
      description
      playerId
      source
    }
  }
`;

export const QRCODE_QUERY: TypedDocumentNode<QRCodeData, Record<string, never>> = gql`
  query {
    myqrcode {
      id
      qrcode
      qrCodeURL
      status
    }
  }
`;

/**
 * Selects the same eight fields as Lectures, so the rows of both lists can share one shape.
 */
export const MY_FAVORITE_LECTURES_QUERY = graphql(`
  query MyFavoriteLectures($date: DateTime!) {
    myfavoritelectures(lectureDate: $date) {
      id
      type
      theme
      title
      lectureDate
      startTime
      endTime
      isFavorite
    }
  }
`);

export const NETWORKING_USERS_QUERY = graphql(`
  query NetworkingUsers($search: String) {
    networkingUsers(search: $search) {
      id
      name
      email
      jobTitle
      phone
      mobilePhone
      description
      profilePicture
    }
  }
`);

// The two anonymous queries carry no operation name, so their result types are built here
// from the generated schema types.
type CurrentUserFields =
  | 'id'
  | 'name'
  | 'email'
  | 'jobTitle'
  | 'cpf'
  | 'mobilePhone'
  | 'profilePicture'
  | 'phone'
  | 'description'
  | 'playerId'
  | 'source';

/**
 * me can be absent or null, so readers have to handle both. Pick fails to compile if the schema's
 * User loses one of the fields.
 */
export interface CurrentUserData {
  me?: (Pick<User, CurrentUserFields> & { __typename?: 'User' }) | null;
}

/**
 * The type name is the literal 'QRCode', while the generated TypeScript type is spelled QrCode.
 * The picked fields have to match QRCODE_QUERY by hand.
 */
export interface QRCodeData {
  myqrcode?:
    (Pick<QrCode, 'id' | 'qrcode' | 'qrCodeURL' | 'status'> & { __typename?: 'QRCode' }) | null;
}
