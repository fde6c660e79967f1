/* eslint-disable */
import type { TypedDocumentNode as DocumentNode } from '@graphql-typed-document-node/core';
/**
 * Nullable on the response side: the union adds null but not undefined. Where a result field may
 * also be absent, that comes from the `?` on the property, so consumers of an optional Maybe field
 * have to handle both null and undefined.
 */
export type Maybe<T> = T | null;
/**
 * The input counterpart of Maybe also admits undefined, which lets a caller leave a variable out.
 * GraphQL treats an omitted variable and an explicit null as different inputs, so swapping one for
 * the other can change what the server receives.
 */
export type InputMaybe<T> = T | null | undefined;
/**
 * Maps each key of T to its own type and keeps the optional markers, so the result has the same
 * shape as T. The constraint demands an object type with string keys. Checking stays structural:
 * excess keys are reported on object literals, as with a plain type, but not on a wider object
 * held in a variable.
 */
export type Exact<T extends { [key: string]: unknown }> = { [K in keyof T]: T[K] };
/**
 * Removes the keys K and adds them back as optional and nullable, leaving the rest of T untouched.
 * For example, MakeOptional<Note, 'id'> turns `id: string` into `id?: string | null`.
 */
export type MakeOptional<T, K extends keyof T> = Omit<T, K> & { [SubKey in K]?: Maybe<T[SubKey]> };
/**
 * Differs from MakeOptional in that no `?` is added: a key that was required must still be
 * present, though its value may be null. MakeMaybe<Note, 'id'> therefore gives `id: string |
 * null`, and leaving id out is a type error.
 */
export type MakeMaybe<T, K extends keyof T> = Omit<T, K> & { [SubKey in K]: Maybe<T[SubKey]> };
/**
 * Keeps just the keys K, each optional and typed never, so no real value can be assigned to them.
 * The other keys of T are not carried over, unlike in the two helpers above, which intersect with
 * Omit<T, K>.
 */
export type MakeEmpty<T extends { [key: string]: unknown }, K extends keyof T> = { [_ in K]?: never };
/**
 * Either the full T, or an object in which each key except the two named ones must be absent. This
 * models data that arrives in parts: fields are there together or not at all. The leading space
 * and the dollar sign in ' $fragmentName' cannot occur in a GraphQL field name, so that key never
 * clashes with a selected field.
 */
export type Incremental<T> = T | { [P in keyof T]?: P extends ' $fragmentName' | '__typename' ? T[P] : never };
/** All built-in and custom scalars, mapped to their actual values */
export type Scalars = {
  /**
   * IDs are strings in both directions, so a numeric id has to be converted before it is passed as
   * a variable. ID and String are the same type to TypeScript, which means the compiler will not
   * notice when one stands in for the other; the documents further down do keep them apart.
   */
  ID: { input: string; output: string; }
  String: { input: string; output: string; }
  Boolean: { input: boolean; output: boolean; }
  /**
   * GraphQL limits Int to signed 32-bit whole numbers, but the mapping to number does not enforce
   * that. A fraction or a larger value compiles here and is rejected when the variable is coerced.
   */
  Int: { input: number; output: number; }
  Float: { input: number; output: number; }
  /**
   * The custom scalar travels as a string, so a Date object must be serialised by the caller
   * first. Nothing in this type checks the format; any string compiles.
   */
  DateTime: { input: string; output: string; }
};

/**
 * Shared result of login and signup, so one token handler can serve both flows.
 */
export type AuthPayload = {
  /**
   * Optional here and in the other object types because none of the documents below selects
   * __typename. It is present at run time only if the client adds it to the selection, so code
   * should not rely on it without that.
   */
  __typename?: 'AuthPayload';
  /**
   * May be null even when the payload object itself is present, so a non-null payload is not
   * enough to conclude that a token was obtained.
   */
  token?: Maybe<Scalars['String']['output']>;
};

/** A programme entry; only the type "lecture" can be opened and marked. */
export type Lecture = {
  __typename?: 'Lecture';
  endTime?: Maybe<Scalars['String']['output']>;
  /**
   * The one field besides __typename that the schema guarantees to be non-null. Everything else on
   * a lecture needs a null check before it is displayed or compared.
   */
  id: Scalars['ID']['output'];
  /**
   * Has more than two states: true, false, null, and undefined when a query does not select it.
   * LecturesOfSpeaker and LectureDetails leave it out, so a missing value there says nothing about
   * whether the lecture is a favourite.
   */
  isFavorite?: Maybe<Scalars['Boolean']['output']>;
  /**
   * A plain String on output, whereas the lectureDate argument of the queries is a DateTime. Both
   * are string in TypeScript, so the compiler does not show whether the two formats agree.
   */
  lectureDate?: Maybe<Scalars['String']['output']>;
  /**
   * Nullable at two levels: the list itself may be null, and so may each entry. Code that loops
   * over it has to guard the list and then filter out null elements; the same goes for the other
   * lists in the schema types.
   */
  notes?: Maybe<Array<Maybe<Note>>>;
  /**
   * Lecture and Speaker refer to each other, so the type graph is circular. A query has to stop
   * the nesting itself; LectureDetails ends at the speaker's own fields and does not go back to
   * that speaker's lectures.
   */
  speakers?: Maybe<Array<Maybe<Speaker>>>;
  startTime?: Maybe<Scalars['String']['output']>;
  theme?: Maybe<Scalars['String']['output']>;
  title?: Maybe<Scalars['String']['output']>;
  type?: Maybe<Scalars['String']['output']>;
};

/**
 * Carries no text field, so the question sent through createLectureQuestion cannot be read back
 * from the result. A screen that wants to show it has to keep the submitted string.
 */
export type LectureQuestion = {
  __typename?: 'LectureQuestion';
  id: Scalars['ID']['output'];
  lectureId?: Maybe<Scalars['String']['output']>;
};

/**
 * Root of the write operations. Each field is nullable, and in GraphQL a nullable field whose
 * resolver fails yields null with the reason placed in the response's errors list. A null here
 * should therefore be checked together with those errors.
 */
export type Mutation = {
  __typename?: 'Mutation';
  changePassword?: Maybe<User>;
  createLectureQuestion?: Maybe<LectureQuestion>;
  createNote?: Maybe<Note>;
  favoriteLecture?: Maybe<Lecture>;
  login?: Maybe<AuthPayload>;
  resetPassword?: Maybe<ResetPasswordPayload>;
  signup?: Maybe<AuthPayload>;
  updateNote?: Maybe<Note>;
};


/**
 * Describes the arguments of the schema field, while ChangePasswordMutationVariables describes the
 * variables of the operation that calls it. The two coincide here but need not: see the lectures
 * query. The new password is the sole argument, so neither an account id nor the old password is
 * sent with it.
 */
export type MutationChangePasswordArgs = {
  password: Scalars['String']['input'];
};


export type MutationCreateLectureQuestionArgs = {
  /**
   * Declared as ID, whereas createNote and favoriteLecture take their lectureId as String. GraphQL
   * requires a variable's declared type to fit the argument it feeds, so copying `$lectureId:
   * String!` from one of those documents into this one would fail validation even though the
   * TypeScript compiles.
   */
  lectureId: Scalars['ID']['input'];
  text: Scalars['String']['input'];
};


export type MutationCreateNoteArgs = {
  lectureId: Scalars['String']['input'];
  text: Scalars['String']['input'];
  title: Scalars['String']['input'];
};


/**
 * There is no on/off flag, just the lecture's id. A caller cannot state through the arguments
 * which favourite state it wants.
 */
export type MutationFavoriteLectureArgs = {
  lectureId: Scalars['String']['input'];
};


export type MutationLoginArgs = {
  cpf: Scalars['String']['input'];
  /**
   * Optional and nullable, so the schema accepts a login call that carries a cpf alone. The types
   * give no warning when the password was left out by mistake.
   */
  password?: InputMaybe<Scalars['String']['input']>;
};


export type MutationResetPasswordArgs = {
  cpf: Scalars['String']['input'];
};


/**
 * Eight arguments are required and four may be omitted or null: description, phone, playerId and
 * socialId. Required means non-null only; an empty string still satisfies the type, so any check
 * on content has to happen elsewhere.
 */
export type MutationSignupArgs = {
  cpf: Scalars['String']['input'];
  description?: InputMaybe<Scalars['String']['input']>;
  email: Scalars['String']['input'];
  jobTitle: Scalars['String']['input'];
  mobilePhone: Scalars['String']['input'];
  name: Scalars['String']['input'];
  password: Scalars['String']['input'];
  phone?: InputMaybe<Scalars['String']['input']>;
  playerId?: InputMaybe<Scalars['String']['input']>;
  /**
   * Required, unlike phone or description, so a sign-up without a picture still has to supply some
   * string here. The type does not tell what form that string takes.
   */
  profilePicture: Scalars['String']['input'];
  socialId?: InputMaybe<Scalars['String']['input']>;
  source: Scalars['String']['input'];
};


/**
 * Title and text are both required, so there is no partial update at this level. To change just
 * the title, the caller has to send the current text along with it. The lecture is not an
 * argument, so a note cannot be moved to another lecture through this call.
 */
export type MutationUpdateNoteArgs = {
  noteId: Scalars['String']['input'];
  text: Scalars['String']['input'];
  title: Scalars['String']['input'];
};

/** An attendee as other attendees see them: no CPF. */
export type NetworkingUser = {
  __typename?: 'NetworkingUser';
  description?: Maybe<Scalars['String']['output']>;
  email?: Maybe<Scalars['String']['output']>;
  id: Scalars['ID']['output'];
  jobTitle?: Maybe<Scalars['String']['output']>;
  mobilePhone?: Maybe<Scalars['String']['output']>;
  name?: Maybe<Scalars['String']['output']>;
  phone?: Maybe<Scalars['String']['output']>;
  profilePicture?: Maybe<Scalars['String']['output']>;
};

/**
 * Belongs to a lecture through lectureId, which is a plain nullable string rather than a nested
 * Lecture. Going from a note to its lecture takes a separate lookup by that id.
 */
export type Note = {
  __typename?: 'Note';
  id: Scalars['ID']['output'];
  lectureId?: Maybe<Scalars['String']['output']>;
  text?: Maybe<Scalars['String']['output']>;
  title?: Maybe<Scalars['String']['output']>;
};

export type QrCode = {
  /**
   * The casing differs from the TypeScript name: the type is QrCode, but the value at run time is
   * 'QRCode'. Comparisons and cache configuration keyed by type name have to use the latter.
   */
  __typename?: 'QRCode';
  id: Scalars['ID']['output'];
  qrCodeURL?: Maybe<Scalars['String']['output']>;
  qrcode?: Maybe<Scalars['String']['output']>;
  status?: Maybe<Scalars['String']['output']>;
};

/**
 * Root of the read operations. The fields me and myqrcode take no arguments, which is why there is
 * no matching Args type for them below.
 */
export type Query = {
  __typename?: 'Query';
  lecture?: Maybe<Lecture>;
  lectures?: Maybe<Array<Maybe<Lecture>>>;
  me?: Maybe<User>;
  /**
   * Written without inner capitals, unlike the operation name MyFavoriteLectures. The response
   * uses this spelling as its key, so results are read from data.myfavoritelectures.
   */
  myfavoritelectures?: Maybe<Array<Maybe<Lecture>>>;
  myqrcode?: Maybe<QrCode>;
  networkingUsers?: Maybe<Array<Maybe<NetworkingUser>>>;
  speaker?: Maybe<Speaker>;
  speakers?: Maybe<Array<Maybe<Speaker>>>;
};


export type QueryLectureArgs = {
  id: Scalars['ID']['input'];
};


export type QueryLecturesArgs = {
  /**
   * Optional for the schema, but LecturesDocument fixes it to true instead of exposing a variable.
   * A caller of that operation can therefore not ask for the other entries without a changed
   * document.
   */
  active?: InputMaybe<Scalars['Boolean']['input']>;
  lectureDate: Scalars['DateTime']['input'];
};


/**
 * Unlike the lectures field, this one has no active argument, so that filter cannot be requested
 * for favourites.
 */
export type QueryMyfavoritelecturesArgs = {
  lectureDate: Scalars['DateTime']['input'];
};


export type QueryNetworkingUsersArgs = {
  search?: InputMaybe<Scalars['String']['input']>;
};


export type QuerySpeakerArgs = {
  id: Scalars['ID']['input'];
};


/**
 * Both arguments are optional, so the field may be queried with no filter at all. SpeakersDocument
 * exposes just search and sets active to true itself.
 */
export type QuerySpeakersArgs = {
  active?: InputMaybe<Scalars['Boolean']['input']>;
  search?: InputMaybe<Scalars['String']['input']>;
};

/**
 * Holds a name and an email but no token, so a reset does not deliver a session the way login and
 * signup can. Both fields are nullable, so a confirmation message built from them needs a
 * fallback.
 */
export type ResetPasswordPayload = {
  __typename?: 'ResetPasswordPayload';
  email?: Maybe<Scalars['String']['output']>;
  name?: Maybe<Scalars['String']['output']>;
};

export type Speaker = {
  __typename?: 'Speaker';
  id: Scalars['ID']['output'];
  jobTitle?: Maybe<Scalars['String']['output']>;
  /**
   * Closes the circle with Lecture.speakers. LecturesOfSpeaker selects this list, while the
   * Speakers query omits it, so entries from the speaker list hold no lectures until that second
   * query has run.
   */
  lectures?: Maybe<Array<Maybe<Lecture>>>;
  miniCV?: Maybe<Scalars['String']['output']>;
  name?: Maybe<Scalars['String']['output']>;
  profilePicture?: Maybe<Scalars['String']['output']>;
  type?: Maybe<Scalars['String']['output']>;
};

/**
 * The fuller account view: compared with NetworkingUser it adds cpf, playerId and source. Because
 * those extra fields are optional, a User is structurally close to a NetworkingUser, and the
 * compiler gives little help in keeping the two apart.
 */
export type User = {
  __typename?: 'User';
  cpf?: Maybe<Scalars['String']['output']>;
  description?: Maybe<Scalars['String']['output']>;
  email?: Maybe<Scalars['String']['output']>;
  id: Scalars['ID']['output'];
  jobTitle?: Maybe<Scalars['String']['output']>;
  mobilePhone?: Maybe<Scalars['String']['output']>;
  name?: Maybe<Scalars['String']['output']>;
  phone?: Maybe<Scalars['String']['output']>;
  playerId?: Maybe<Scalars['String']['output']>;
  profilePicture?: Maybe<Scalars['String']['output']>;
  source?: Maybe<Scalars['String']['output']>;
};

/**
 * Checked against the variables passed with LoginDocument, which names this type in its cast. The
 * keys must match the variable names in that document, not merely the argument names of the field.
 */
export type LoginMutationVariables = Exact<{
  cpf: Scalars['String']['input'];
  password?: InputMaybe<Scalars['String']['input']>;
}>;


/**
 * Result types list just the fields the document selects, with scalars already resolved to string
 * or boolean. Reading the token takes two guards, one for login and one for token, as in
 * data.login?.token.
 */
export type LoginMutation = { __typename?: 'Mutation', login?: { __typename?: 'AuthPayload', token?: string | null } | null };

export type ResetPasswordMutationVariables = Exact<{
  cpf: Scalars['String']['input'];
}>;


/**
 * Narrower than it looks at first: success is visible just as a non-null resetPassword object,
 * whose name and email may still be null.
 */
export type ResetPasswordMutation = { __typename?: 'Mutation', resetPassword?: { __typename?: 'ResetPasswordPayload', name?: string | null, email?: string | null } | null };

export type ChangePasswordMutationVariables = Exact<{
  password: Scalars['String']['input'];
}>;


/**
 * Returns the user's id and nothing else, so the response serves as a confirmation. A null
 * changePassword means no confirmation was received, even though the request itself may have
 * completed.
 */
export type ChangePasswordMutation = { __typename?: 'Mutation', changePassword?: { __typename?: 'User', id: string } | null };

/**
 * The order of the fields differs from MutationSignupArgs, which has no effect because variables
 * are matched by name.
 */
export type SignUpMutationVariables = Exact<{
  name: Scalars['String']['input'];
  email: Scalars['String']['input'];
  jobTitle: Scalars['String']['input'];
  cpf: Scalars['String']['input'];
  mobilePhone: Scalars['String']['input'];
  phone?: InputMaybe<Scalars['String']['input']>;
  description?: InputMaybe<Scalars['String']['input']>;
  password: Scalars['String']['input'];
  profilePicture: Scalars['String']['input'];
  source: Scalars['String']['input'];
  socialId?: InputMaybe<Scalars['String']['input']>;
  playerId?: InputMaybe<Scalars['String']['input']>;
}>;


/**
 * Has the same inner shape as the login result but sits under the key signup, so shared code
 * should take the payload rather than the whole result.
 */
export type SignUpMutation = { __typename?: 'Mutation', signup?: { __typename?: 'AuthPayload', token?: string | null } | null };

export type FavoriteLectureMutationVariables = Exact<{
  lectureId: Scalars['String']['input'];
}>;


/**
 * Selects the id but not isFavorite, so the response does not reveal the new state. A cache that
 * merges by id learns nothing from it either; the caller has to refetch or update its local copy.
 */
export type FavoriteLectureMutation = { __typename?: 'Mutation', favoriteLecture?: { __typename?: 'Lecture', id: string } | null };

export type CreateNoteMutationVariables = Exact<{
  lectureId: Scalars['String']['input'];
  title: Scalars['String']['input'];
  text: Scalars['String']['input'];
}>;


/**
 * Returns the complete note, including the id the client did not have before the call. That id is
 * what UpdateNote needs as noteId for a later edit.
 */
export type CreateNoteMutation = { __typename?: 'Mutation', createNote?: { __typename?: 'Note', id: string, lectureId?: string | null, title?: string | null, text?: string | null } | null };

/**
 * The note is addressed as noteId, not id, although the value comes from the id field of a Note.
 * All three values are required on each save.
 */
export type UpdateNoteMutationVariables = Exact<{
  noteId: Scalars['String']['input'];
  title: Scalars['String']['input'];
  text: Scalars['String']['input'];
}>;


/**
 * Selects the same note fields as CreateNote, so one handler can process both results. The id in
 * the response lets the caller find and replace the old entry in its list.
 */
export type UpdateNoteMutation = { __typename?: 'Mutation', updateNote?: { __typename?: 'Note', id: string, lectureId?: string | null, title?: string | null, text?: string | null } | null };

export type CreateLectureQuestionMutationVariables = Exact<{
  lectureId: Scalars['ID']['input'];
  text: Scalars['String']['input'];
}>;


/**
 * Hands back ids alone, in line with the LectureQuestion type, which has no text to select.
 */
export type CreateLectureQuestionMutation = { __typename?: 'Mutation', createLectureQuestion?: { __typename?: 'LectureQuestion', id: string, lectureId?: string | null } | null };

export type LecturesQueryVariables = Exact<{
  /**
   * Named date here but passed to the argument lectureDate. Callers must use the key date; a key
   * named lectureDate would not fill the required variable.
   */
  date: Scalars['DateTime']['input'];
}>;


/**
 * The list and its entries are both nullable. Each row carries isFavorite, so a programme list can
 * show the marker without running MyFavoriteLectures as well.
 */
export type LecturesQuery = { __typename?: 'Query', lectures?: Array<{ __typename?: 'Lecture', id: string, type?: string | null, theme?: string | null, title?: string | null, lectureDate?: string | null, startTime?: string | null, endTime?: string | null, isFavorite?: boolean | null } | null> | null };

export type SpeakersQueryVariables = Exact<{
  /**
   * May be left out, in which case the search argument is not sent at all. An empty string, by
   * contrast, is sent as a value, and how it is treated is up to the server.
   */
  search?: InputMaybe<Scalars['String']['input']>;
}>;


export type SpeakersQuery = { __typename?: 'Query', speakers?: Array<{ __typename?: 'Speaker', id: string, name?: string | null, jobTitle?: string | null, type?: string | null, miniCV?: string | null, profilePicture?: string | null } | null> | null };

export type LecturesOfSpeakerQueryVariables = Exact<{
  speakerId: Scalars['ID']['input'];
}>;


/**
 * The lectures sit one level deeper than in LecturesQuery, under speaker, so an unknown speaker
 * and a speaker with a null list are separate cases. The rows match LectureTimesFragment and lack
 * isFavorite.
 */
export type LecturesOfSpeakerQuery = { __typename?: 'Query', speaker?: { __typename?: 'Speaker', id: string, lectures?: Array<{ __typename?: 'Lecture', id: string, type?: string | null, theme?: string | null, title?: string | null, lectureDate?: string | null, startTime?: string | null, endTime?: string | null } | null> | null } | null };

export type LectureDetailsQueryVariables = Exact<{
  id: Scalars['ID']['input'];
}>;


/**
 * Combines a lecture with its speakers and notes in one response, so a detail view needs no
 * further request for them. Either list can be null or contain null entries. As isFavorite is not
 * selected, the favourite state has to come from elsewhere, for example from an entry loaded by
 * LecturesQuery.
 */
export type LectureDetailsQuery = { __typename?: 'Query', lecture?: { __typename?: 'Lecture', id: string, type?: string | null, theme?: string | null, title?: string | null, lectureDate?: string | null, startTime?: string | null, endTime?: string | null, speakers?: Array<{ __typename?: 'Speaker', id: string, name?: string | null, jobTitle?: string | null, type?: string | null, profilePicture?: string | null, miniCV?: string | null } | null> | null, notes?: Array<{ __typename?: 'Note', id: string, lectureId?: string | null, title?: string | null, text?: string | null } | null> | null } | null };

export type MyFavoriteLecturesQueryVariables = Exact<{
  date: Scalars['DateTime']['input'];
}>;


/**
 * Rows have the same fields as those of LecturesQuery, so both lists can share a component. The
 * favourite flag is still nullable here, although the entries come from the favourites field.
 */
export type MyFavoriteLecturesQuery = { __typename?: 'Query', myfavoritelectures?: Array<{ __typename?: 'Lecture', id: string, type?: string | null, theme?: string | null, title?: string | null, lectureDate?: string | null, startTime?: string | null, endTime?: string | null, isFavorite?: boolean | null } | null> | null };

export type NetworkingUsersQueryVariables = Exact<{
  search?: InputMaybe<Scalars['String']['input']>;
}>;


/**
 * Selects every field that NetworkingUser offers apart from __typename, so no second query is
 * needed to open a person's details from the list.
 */
export type NetworkingUsersQuery = { __typename?: 'Query', networkingUsers?: Array<{ __typename?: 'NetworkingUser', id: string, name?: string | null, email?: string | null, jobTitle?: string | null, phone?: string | null, mobilePhone?: string | null, description?: string | null, profilePicture?: string | null } | null> | null };

/**
 * Contains no id, so the value alone does not tell which lecture it belongs to. Whoever reads or
 * writes it must identify the lecture separately, for instance by a cache key.
 */
export type LectureFavoriteFragment = { __typename?: 'Lecture', isFavorite?: boolean | null };

/**
 * The seven fields shared by the four lecture queries below, without the favourite flag. An entry
 * from any of them can therefore be passed where this type is expected.
 */
export type LectureTimesFragment = { __typename?: 'Lecture', id: string, type?: string | null, theme?: string | null, title?: string | null, lectureDate?: string | null, startTime?: string | null, endTime?: string | null };

/**
 * A pre-parsed syntax tree, so no GraphQL text has to be parsed at run time. It defines a fragment
 * but no operation, which means it cannot be sent as a request by itself; it suits uses such as
 * reading or writing one cached object. The cast through unknown attaches the result type but also
 * switches off checking, so a changed selection needs the same change in LectureFavoriteFragment.
 */
export const LectureFavoriteFragmentDoc = {"kind":"Document","definitions":[{"kind":"FragmentDefinition","name":{"kind":"Name","value":"LectureFavorite"},"typeCondition":{"kind":"NamedType","name":{"kind":"Name","value":"Lecture"}},"selectionSet":{"kind":"SelectionSet","selections":[{"kind":"Field","name":{"kind":"Name","value":"isFavorite"}}]}}]} as unknown as DocumentNode<LectureFavoriteFragment, unknown>;
/**
 * The operations below write these fields out themselves instead of spreading this fragment.
 * Adding a field here therefore does not add it to any query, and an object loaded by a query
 * would then lack a field the fragment asks for.
 */
export const LectureTimesFragmentDoc = {"kind":"Document","definitions":[{"kind":"FragmentDefinition","name":{"kind":"Name","value":"LectureTimes"},"typeCondition":{"kind":"NamedType","name":{"kind":"Name","value":"Lecture"}},"selectionSet":{"kind":"SelectionSet","selections":[{"kind":"Field","name":{"kind":"Name","value":"id"}},{"kind":"Field","name":{"kind":"Name","value":"type"}},{"kind":"Field","name":{"kind":"Name","value":"theme"}},{"kind":"Field","name":{"kind":"Name","value":"title"}},{"kind":"Field","name":{"kind":"Name","value":"lectureDate"}},{"kind":"Field","name":{"kind":"Name","value":"startTime"}},{"kind":"Field","name":{"kind":"Name","value":"endTime"}}]}}]} as unknown as DocumentNode<LectureTimesFragment, unknown>;
/**
 * The cast ties the result and variables types to the document, so a client that understands typed
 * documents can infer both. In the tree, cpf is wrapped in NonNullType and password is not,
 * matching the optional key in LoginMutationVariables. If password is omitted, GraphQL leaves out
 * the argument instead of passing null.
 */
export const LoginDocument = {"kind":"Document","definitions":[{"kind":"OperationDefinition","operation":"mutation","name":{"kind":"Name","value":"Login"},"variableDefinitions":[{"kind":"VariableDefinition","variable":{"kind":"Variable","name":{"kind":"Name","value":"cpf"}},"type":{"kind":"NonNullType","type":{"kind":"NamedType","name":{"kind":"Name","value":"String"}}}},{"kind":"VariableDefinition","variable":{"kind":"Variable","name":{"kind":"Name","value":"password"}},"type":{"kind":"NamedType","name":{"kind":"Name","value":"String"}}}],"selectionSet":{"kind":"SelectionSet","selections":[{"kind":"Field","name":{"kind":"Name","value":"login"},"arguments":[{"kind":"Argument","name":{"kind":"Name","value":"cpf"},"value":{"kind":"Variable","name":{"kind":"Name","value":"cpf"}}},{"kind":"Argument","name":{"kind":"Name","value":"password"},"value":{"kind":"Variable","name":{"kind":"Name","value":"password"}}}],"selectionSet":{"kind":"SelectionSet","selections":[{"kind":"Field","name":{"kind":"Name","value":"token"}}]}}]}}]} as unknown as DocumentNode<LoginMutation, LoginMutationVariables>;
/**
 * The selection decides what comes back: name and email are requested here, and
 * ResetPasswordMutation mirrors them. Removing one from the tree alone would leave the type
 * promising a field that arrives as undefined, with no compile error because of the cast.
 */
export const ResetPasswordDocument = {"kind":"Document","definitions":[{"kind":"OperationDefinition","operation":"mutation","name":{"kind":"Name","value":"ResetPassword"},"variableDefinitions":[{"kind":"VariableDefinition","variable":{"kind":"Variable","name":{"kind":"Name","value":"cpf"}},"type":{"kind":"NonNullType","type":{"kind":"NamedType","name":{"kind":"Name","value":"String"}}}}],"selectionSet":{"kind":"SelectionSet","selections":[{"kind":"Field","name":{"kind":"Name","value":"resetPassword"},"arguments":[{"kind":"Argument","name":{"kind":"Name","value":"cpf"},"value":{"kind":"Variable","name":{"kind":"Name","value":"cpf"}}}],"selectionSet":{"kind":"SelectionSet","selections":[{"kind":"Field","name":{"kind":"Name","value":"name"}},{"kind":"Field","name":{"kind":"Name","value":"email"}}]}}]}}]} as unknown as DocumentNode<ResetPasswordMutation, ResetPasswordMutationVariables>;
/**
 * GraphQL requires a selection on a field that returns an object, so at least one subfield has to
 * be named; id serves here and is non-null on User.
 */
export const ChangePasswordDocument = {"kind":"Document","definitions":[{"kind":"OperationDefinition","operation":"mutation","name":{"kind":"Name","value":"ChangePassword"},"variableDefinitions":[{"kind":"VariableDefinition","variable":{"kind":"Variable","name":{"kind":"Name","value":"password"}},"type":{"kind":"NonNullType","type":{"kind":"NamedType","name":{"kind":"Name","value":"String"}}}}],"selectionSet":{"kind":"SelectionSet","selections":[{"kind":"Field","name":{"kind":"Name","value":"changePassword"},"arguments":[{"kind":"Argument","name":{"kind":"Name","value":"password"},"value":{"kind":"Variable","name":{"kind":"Name","value":"password"}}}],"selectionSet":{"kind":"SelectionSet","selections":[{"kind":"Field","name":{"kind":"Name","value":"id"}}]}}]}}]} as unknown as DocumentNode<ChangePasswordMutation, ChangePasswordMutationVariables>;
/**
 * Each of the twelve variables appears twice, once in the definitions and once as an argument of
 * signup. Both places have to change together: a variable that is used but not defined, or defined
 * but not used, makes the whole operation invalid. The eight with NonNullType are the required
 * keys of SignUpMutationVariables.
 */
export const SignUpDocument = {"kind":"Document","definitions":[{"kind":"OperationDefinition","operation":"mutation","name":{"kind":"Name","value":"SignUp"},"variableDefinitions":[{"kind":"VariableDefinition","variable":{"kind":"Variable","name":{"kind":"Name","value":"name"}},"type":{"kind":"NonNullType","type":{"kind":"NamedType","name":{"kind":"Name","value":"String"}}}},{"kind":"VariableDefinition","variable":{"kind":"Variable","name":{"kind":"Name","value":"email"}},"type":{"kind":"NonNullType","type":{"kind":"NamedType","name":{"kind":"Name","value":"String"}}}},{"kind":"VariableDefinition","variable":{"kind":"Variable","name":{"kind":"Name","value":"jobTitle"}},"type":{"kind":"NonNullType","type":{"kind":"NamedType","name":{"kind":"Name","value":"String"}}}},{"kind":"VariableDefinition","variable":{"kind":"Variable","name":{"kind":"Name","value":"cpf"}},"type":{"kind":"NonNullType","type":{"kind":"NamedType","name":{"kind":"Name","value":"String"}}}},{"kind":"VariableDefinition","variable":{"kind":"Variable","name":{"kind":"Name","value":"mobilePhone"}},"type":{"kind":"NonNullType","type":{"kind":"NamedType","name":{"kind":"Name","value":"String"}}}},{"kind":"VariableDefinition","variable":{"kind":"Variable","name":{"kind":"Name","value":"phone"}},"type":{"kind":"NamedType","name":{"kind":"Name","value":"String"}}},{"kind":"VariableDefinition","variable":{"kind":"Variable","name":{"kind":"Name","value":"description"}},"type":{"kind":"NamedType","name":{"kind":"Name","value":"String"}}},{"kind":"VariableDefinition","variable":{"kind":"Variable","name":{"kind":"Name","value":"password"}},"type":{"kind":"NonNullType","type":{"kind":"NamedType","name":{"kind":"Name","value":"String"}}}},{"kind":"VariableDefinition","variable":{"kind":"Variable","name":{"kind":"Name","value":"profilePicture"}},"type":{"kind":"NonNullType","type":{"kind":"NamedType","name":{"kind":"Name","value":"String"}}}},{"kind":"VariableDefinition","variable":{"kind":"Variable","name":{"kind":"Name","value":"source"}},"type":{"kind":"NonNullType","type":{"kind":"NamedType","name":{"kind":"Name","value":"String"}}}},{"kind":"VariableDefinition","variable":{"kind":"Variable","name":{"kind":"Name","value":"socialId"}},"type":{"kind":"NamedType","name":{"kind":"Name","value":"String"}}},{"kind":"VariableDefinition","variable":{"kind":"Variable","name":{"kind":"Name","value":"playerId"}},"type":{"kind":"NamedType","name":{"kind":"Name","value":"String"}}}],"selectionSet":{"kind":"SelectionSet","selections":[{"kind":"Field","name":{"kind":"Name","value":"signup"},"arguments":[{"kind":"Argument","name":{"kind":"Name","value":"name"},"value":{"kind":"Variable","name":{"kind":"Name","value":"name"}}},{"kind":"Argument","name":{"kind":"Name","value":"email"},"value":{"kind":"Variable","name":{"kind":"Name","value":"email"}}},{"kind":"Argument","name":{"kind":"Name","value":"jobTitle"},"value":{"kind":"Variable","name":{"kind":"Name","value":"jobTitle"}}},{"kind":"Argument","name":{"kind":"Name","value":"cpf"},"value":{"kind":"Variable","name":{"kind":"Name","value":"cpf"}}},{"kind":"Argument","name":{"kind":"Name","value":"mobilePhone"},"value":{"kind":"Variable","name":{"kind":"Name","value":"mobilePhone"}}},{"kind":"Argument","name":{"kind":"Name","value":"phone"},"value":{"kind":"Variable","name":{"kind":"Name","value":"phone"}}},{"kind":"Argument","name":{"kind":"Name","value":"description"},"value":{"kind":"Variable","name":{"kind":"Name","value":"description"}}},{"kind":"Argument","name":{"kind":"Name","value":"password"},"value":{"kind":"Variable","name":{"kind":"Name","value":"password"}}},{"kind":"Argument","name":{"kind":"Name","value":"profilePicture"},"value":{"kind":"Variable","name":{"kind":"Name","value":"profilePicture"}}},{"kind":"Argument","name":{"kind":"Name","value":"source"},"value":{"kind":"Variable","name":{"kind":"Name","value":"source"}}},{"kind":"Argument","name":{"kind":"Name","value":"socialId"},"value":{"kind":"Variable","name":{"kind":"Name","value":"socialId"}}},{"kind":"Argument","name":{"kind":"Name","value":"playerId"},"value":{"kind":"Variable","name":{"kind":"Name","value":"playerId"}}}],"selectionSet":{"kind":"SelectionSet","selections":[{"kind":"Field","name":{"kind":"Name","value":"token"}}]}}]}}]} as unknown as DocumentNode<SignUpMutation, SignUpMutationVariables>;
/**
 * Here lectureId is declared as String!, to match the argument type of favoriteLecture, although
 * the value is the ID of a lecture.
 */
export const FavoriteLectureDocument = {"kind":"Document","definitions":[{"kind":"OperationDefinition","operation":"mutation","name":{"kind":"Name","value":"FavoriteLecture"},"variableDefinitions":[{"kind":"VariableDefinition","variable":{"kind":"Variable","name":{"kind":"Name","value":"lectureId"}},"type":{"kind":"NonNullType","type":{"kind":"NamedType","name":{"kind":"Name","value":"String"}}}}],"selectionSet":{"kind":"SelectionSet","selections":[{"kind":"Field","name":{"kind":"Name","value":"favoriteLecture"},"arguments":[{"kind":"Argument","name":{"kind":"Name","value":"lectureId"},"value":{"kind":"Variable","name":{"kind":"Name","value":"lectureId"}}}],"selectionSet":{"kind":"SelectionSet","selections":[{"kind":"Field","name":{"kind":"Name","value":"id"}}]}}]}}]} as unknown as DocumentNode<FavoriteLectureMutation, FavoriteLectureMutationVariables>;
/**
 * Reads the stored note back with the mutation, so the values shown afterwards can be the server's
 * rather than the ones typed in. LectureId is a String! here, as in MutationCreateNoteArgs.
 */
export const CreateNoteDocument = {"kind":"Document","definitions":[{"kind":"OperationDefinition","operation":"mutation","name":{"kind":"Name","value":"CreateNote"},"variableDefinitions":[{"kind":"VariableDefinition","variable":{"kind":"Variable","name":{"kind":"Name","value":"lectureId"}},"type":{"kind":"NonNullType","type":{"kind":"NamedType","name":{"kind":"Name","value":"String"}}}},{"kind":"VariableDefinition","variable":{"kind":"Variable","name":{"kind":"Name","value":"title"}},"type":{"kind":"NonNullType","type":{"kind":"NamedType","name":{"kind":"Name","value":"String"}}}},{"kind":"VariableDefinition","variable":{"kind":"Variable","name":{"kind":"Name","value":"text"}},"type":{"kind":"NonNullType","type":{"kind":"NamedType","name":{"kind":"Name","value":"String"}}}}],"selectionSet":{"kind":"SelectionSet","selections":[{"kind":"Field","name":{"kind":"Name","value":"createNote"},"arguments":[{"kind":"Argument","name":{"kind":"Name","value":"lectureId"},"value":{"kind":"Variable","name":{"kind":"Name","value":"lectureId"}}},{"kind":"Argument","name":{"kind":"Name","value":"title"},"value":{"kind":"Variable","name":{"kind":"Name","value":"title"}}},{"kind":"Argument","name":{"kind":"Name","value":"text"},"value":{"kind":"Variable","name":{"kind":"Name","value":"text"}}}],"selectionSet":{"kind":"SelectionSet","selections":[{"kind":"Field","name":{"kind":"Name","value":"id"}},{"kind":"Field","name":{"kind":"Name","value":"lectureId"}},{"kind":"Field","name":{"kind":"Name","value":"title"}},{"kind":"Field","name":{"kind":"Name","value":"text"}}]}}]}}]} as unknown as DocumentNode<CreateNoteMutation, CreateNoteMutationVariables>;
export const UpdateNoteDocument = {"kind":"Document","definitions":[{"kind":"OperationDefinition","operation":"mutation","name":{"kind":"Name","value":"UpdateNote"},"variableDefinitions":[{"kind":"VariableDefinition","variable":{"kind":"Variable","name":{"kind":"Name","value":"noteId"}},"type":{"kind":"NonNullType","type":{"kind":"NamedType","name":{"kind":"Name","value":"String"}}}},{"kind":"VariableDefinition","variable":{"kind":"Variable","name":{"kind":"Name","value":"title"}},"type":{"kind":"NonNullType","type":{"kind":"NamedType","name":{"kind":"Name","value":"String"}}}},{"kind":"VariableDefinition","variable":{"kind":"Variable","name":{"kind":"Name","value":"text"}},"type":{"kind":"NonNullType","type":{"kind":"NamedType","name":{"kind":"Name","value":"String"}}}}],"selectionSet":{"kind":"SelectionSet","selections":[{"kind":"Field","name":{"kind":"Name","value":"updateNote"},"arguments":[{"kind":"Argument","name":{"kind":"Name","value":"noteId"},"value":{"kind":"Variable","name":{"kind":"Name","value":"noteId"}}},{"kind":"Argument","name":{"kind":"Name","value":"title"},"value":{"kind":"Variable","name":{"kind":"Name","value":"title"}}},{"kind":"Argument","name":{"kind":"Name","value":"text"},"value":{"kind":"Variable","name":{"kind":"Name","value":"text"}}}],"selectionSet":{"kind":"SelectionSet","selections":[{"kind":"Field","name":{"kind":"Name","value":"id"}},{"kind":"Field","name":{"kind":"Name","value":"lectureId"}},{"kind":"Field","name":{"kind":"Name","value":"title"}},{"kind":"Field","name":{"kind":"Name","value":"text"}}]}}]}}]} as unknown as DocumentNode<UpdateNoteMutation, UpdateNoteMutationVariables>;
/**
 * The variable is declared as ID!, in contrast to the String! used by FavoriteLecture and
 * CreateNote. This must follow the schema argument, since the three are not interchangeable during
 * validation.
 */
export const CreateLectureQuestionDocument = {"kind":"Document","definitions":[{"kind":"OperationDefinition","operation":"mutation","name":{"kind":"Name","value":"CreateLectureQuestion"},"variableDefinitions":[{"kind":"VariableDefinition","variable":{"kind":"Variable","name":{"kind":"Name","value":"lectureId"}},"type":{"kind":"NonNullType","type":{"kind":"NamedType","name":{"kind":"Name","value":"ID"}}}},{"kind":"VariableDefinition","variable":{"kind":"Variable","name":{"kind":"Name","value":"text"}},"type":{"kind":"NonNullType","type":{"kind":"NamedType","name":{"kind":"Name","value":"String"}}}}],"selectionSet":{"kind":"SelectionSet","selections":[{"kind":"Field","name":{"kind":"Name","value":"createLectureQuestion"},"arguments":[{"kind":"Argument","name":{"kind":"Name","value":"lectureId"},"value":{"kind":"Variable","name":{"kind":"Name","value":"lectureId"}}},{"kind":"Argument","name":{"kind":"Name","value":"text"},"value":{"kind":"Variable","name":{"kind":"Name","value":"text"}}}],"selectionSet":{"kind":"SelectionSet","selections":[{"kind":"Field","name":{"kind":"Name","value":"id"}},{"kind":"Field","name":{"kind":"Name","value":"lectureId"}}]}}]}}]} as unknown as DocumentNode<CreateLectureQuestionMutation, CreateLectureQuestionMutationVariables>;
/**
 * The field gets one fixed and one variable argument: variables { date: d } result in
 * lectures(active: true, lectureDate: d). Active is a literal in the tree, so passing it as a
 * variable has no effect on the filter. The DateTime! type makes a missing date fail before the
 * field is resolved.
 */
export const LecturesDocument = {"kind":"Document","definitions":[{"kind":"OperationDefinition","operation":"query","name":{"kind":"Name","value":"Lectures"},"variableDefinitions":[{"kind":"VariableDefinition","variable":{"kind":"Variable","name":{"kind":"Name","value":"date"}},"type":{"kind":"NonNullType","type":{"kind":"NamedType","name":{"kind":"Name","value":"DateTime"}}}}],"selectionSet":{"kind":"SelectionSet","selections":[{"kind":"Field","name":{"kind":"Name","value":"lectures"},"arguments":[{"kind":"Argument","name":{"kind":"Name","value":"active"},"value":{"kind":"BooleanValue","value":true}},{"kind":"Argument","name":{"kind":"Name","value":"lectureDate"},"value":{"kind":"Variable","name":{"kind":"Name","value":"date"}}}],"selectionSet":{"kind":"SelectionSet","selections":[{"kind":"Field","name":{"kind":"Name","value":"id"}},{"kind":"Field","name":{"kind":"Name","value":"type"}},{"kind":"Field","name":{"kind":"Name","value":"theme"}},{"kind":"Field","name":{"kind":"Name","value":"title"}},{"kind":"Field","name":{"kind":"Name","value":"lectureDate"}},{"kind":"Field","name":{"kind":"Name","value":"startTime"}},{"kind":"Field","name":{"kind":"Name","value":"endTime"}},{"kind":"Field","name":{"kind":"Name","value":"isFavorite"}}]}}]}}]} as unknown as DocumentNode<LecturesQuery, LecturesQueryVariables>;
/**
 * With { search: "ana" } the call becomes speakers(active: true, search: "ana"); with no variables
 * it becomes speakers(active: true). Search has no default value, which is why the argument drops
 * out instead of turning into null.
 */
export const SpeakersDocument = {"kind":"Document","definitions":[{"kind":"OperationDefinition","operation":"query","name":{"kind":"Name","value":"Speakers"},"variableDefinitions":[{"kind":"VariableDefinition","variable":{"kind":"Variable","name":{"kind":"Name","value":"search"}},"type":{"kind":"NamedType","name":{"kind":"Name","value":"String"}}}],"selectionSet":{"kind":"SelectionSet","selections":[{"kind":"Field","name":{"kind":"Name","value":"speakers"},"arguments":[{"kind":"Argument","name":{"kind":"Name","value":"active"},"value":{"kind":"BooleanValue","value":true}},{"kind":"Argument","name":{"kind":"Name","value":"search"},"value":{"kind":"Variable","name":{"kind":"Name","value":"search"}}}],"selectionSet":{"kind":"SelectionSet","selections":[{"kind":"Field","name":{"kind":"Name","value":"id"}},{"kind":"Field","name":{"kind":"Name","value":"name"}},{"kind":"Field","name":{"kind":"Name","value":"jobTitle"}},{"kind":"Field","name":{"kind":"Name","value":"type"}},{"kind":"Field","name":{"kind":"Name","value":"miniCV"}},{"kind":"Field","name":{"kind":"Name","value":"profilePicture"}}]}}]}}]} as unknown as DocumentNode<SpeakersQuery, SpeakersQueryVariables>;
/**
 * Renames on the way in: the variable speakerId feeds the argument id of speaker. The speaker's
 * own id is selected next to the lectures, so the answer can be matched to the right speaker in a
 * cache.
 */
export const LecturesOfSpeakerDocument = {"kind":"Document","definitions":[{"kind":"OperationDefinition","operation":"query","name":{"kind":"Name","value":"LecturesOfSpeaker"},"variableDefinitions":[{"kind":"VariableDefinition","variable":{"kind":"Variable","name":{"kind":"Name","value":"speakerId"}},"type":{"kind":"NonNullType","type":{"kind":"NamedType","name":{"kind":"Name","value":"ID"}}}}],"selectionSet":{"kind":"SelectionSet","selections":[{"kind":"Field","name":{"kind":"Name","value":"speaker"},"arguments":[{"kind":"Argument","name":{"kind":"Name","value":"id"},"value":{"kind":"Variable","name":{"kind":"Name","value":"speakerId"}}}],"selectionSet":{"kind":"SelectionSet","selections":[{"kind":"Field","name":{"kind":"Name","value":"id"}},{"kind":"Field","name":{"kind":"Name","value":"lectures"},"selectionSet":{"kind":"SelectionSet","selections":[{"kind":"Field","name":{"kind":"Name","value":"id"}},{"kind":"Field","name":{"kind":"Name","value":"type"}},{"kind":"Field","name":{"kind":"Name","value":"theme"}},{"kind":"Field","name":{"kind":"Name","value":"title"}},{"kind":"Field","name":{"kind":"Name","value":"lectureDate"}},{"kind":"Field","name":{"kind":"Name","value":"startTime"}},{"kind":"Field","name":{"kind":"Name","value":"endTime"}}]}}]}}]}}]} as unknown as DocumentNode<LecturesOfSpeakerQuery, LecturesOfSpeakerQueryVariables>;
/**
 * Three selection levels: the lecture, then speakers and notes beneath it. Ids are selected for
 * each object, which lets a normalising cache merge the speakers and notes with copies from other
 * queries. A field added to one level must be added at the same level of LectureDetailsQuery.
 */
export const LectureDetailsDocument = {"kind":"Document","definitions":[{"kind":"OperationDefinition","operation":"query","name":{"kind":"Name","value":"LectureDetails"},"variableDefinitions":[{"kind":"VariableDefinition","variable":{"kind":"Variable","name":{"kind":"Name","value":"id"}},"type":{"kind":"NonNullType","type":{"kind":"NamedType","name":{"kind":"Name","value":"ID"}}}}],"selectionSet":{"kind":"SelectionSet","selections":[{"kind":"Field","name":{"kind":"Name","value":"lecture"},"arguments":[{"kind":"Argument","name":{"kind":"Name","value":"id"},"value":{"kind":"Variable","name":{"kind":"Name","value":"id"}}}],"selectionSet":{"kind":"SelectionSet","selections":[{"kind":"Field","name":{"kind":"Name","value":"id"}},{"kind":"Field","name":{"kind":"Name","value":"type"}},{"kind":"Field","name":{"kind":"Name","value":"theme"}},{"kind":"Field","name":{"kind":"Name","value":"title"}},{"kind":"Field","name":{"kind":"Name","value":"lectureDate"}},{"kind":"Field","name":{"kind":"Name","value":"startTime"}},{"kind":"Field","name":{"kind":"Name","value":"endTime"}},{"kind":"Field","name":{"kind":"Name","value":"speakers"},"selectionSet":{"kind":"SelectionSet","selections":[{"kind":"Field","name":{"kind":"Name","value":"id"}},{"kind":"Field","name":{"kind":"Name","value":"name"}},{"kind":"Field","name":{"kind":"Name","value":"jobTitle"}},{"kind":"Field","name":{"kind":"Name","value":"type"}},{"kind":"Field","name":{"kind":"Name","value":"profilePicture"}},{"kind":"Field","name":{"kind":"Name","value":"miniCV"}}]}},{"kind":"Field","name":{"kind":"Name","value":"notes"},"selectionSet":{"kind":"SelectionSet","selections":[{"kind":"Field","name":{"kind":"Name","value":"id"}},{"kind":"Field","name":{"kind":"Name","value":"lectureId"}},{"kind":"Field","name":{"kind":"Name","value":"title"}},{"kind":"Field","name":{"kind":"Name","value":"text"}}]}}]}}]}}]} as unknown as DocumentNode<LectureDetailsQuery, LectureDetailsQueryVariables>;
/**
 * Maps date to lectureDate as LecturesDocument does, but sends no active argument because the
 * field does not accept one; adding it here would make the operation invalid.
 */
export const MyFavoriteLecturesDocument = {"kind":"Document","definitions":[{"kind":"OperationDefinition","operation":"query","name":{"kind":"Name","value":"MyFavoriteLectures"},"variableDefinitions":[{"kind":"VariableDefinition","variable":{"kind":"Variable","name":{"kind":"Name","value":"date"}},"type":{"kind":"NonNullType","type":{"kind":"NamedType","name":{"kind":"Name","value":"DateTime"}}}}],"selectionSet":{"kind":"SelectionSet","selections":[{"kind":"Field","name":{"kind":"Name","value":"myfavoritelectures"},"arguments":[{"kind":"Argument","name":{"kind":"Name","value":"lectureDate"},"value":{"kind":"Variable","name":{"kind":"Name","value":"date"}}}],"selectionSet":{"kind":"SelectionSet","selections":[{"kind":"Field","name":{"kind":"Name","value":"id"}},{"kind":"Field","name":{"kind":"Name","value":"type"}},{"kind":"Field","name":{"kind":"Name","value":"theme"}},{"kind":"Field","name":{"kind":"Name","value":"title"}},{"kind":"Field","name":{"kind":"Name","value":"lectureDate"}},{"kind":"Field","name":{"kind":"Name","value":"startTime"}},{"kind":"Field","name":{"kind":"Name","value":"endTime"}},{"kind":"Field","name":{"kind":"Name","value":"isFavorite"}}]}}]}}]} as unknown as DocumentNode<MyFavoriteLecturesQuery, MyFavoriteLecturesQueryVariables>;
/**
 * Search is nullable and passed straight through, so it may be omitted to query without a term.
 * There is no paging argument in the field's definition, so the size of the answer cannot be
 * limited from here.
 */
export const NetworkingUsersDocument = {"kind":"Document","definitions":[{"kind":"OperationDefinition","operation":"query","name":{"kind":"Name","value":"NetworkingUsers"},"variableDefinitions":[{"kind":"VariableDefinition","variable":{"kind":"Variable","name":{"kind":"Name","value":"search"}},"type":{"kind":"NamedType","name":{"kind":"Name","value":"String"}}}],"selectionSet":{"kind":"SelectionSet","selections":[{"kind":"Field","name":{"kind":"Name","value":"networkingUsers"},"arguments":[{"kind":"Argument","name":{"kind":"Name","value":"search"},"value":{"kind":"Variable","name":{"kind":"Name","value":"search"}}}],"selectionSet":{"kind":"SelectionSet","selections":[{"kind":"Field","name":{"kind":"Name","value":"id"}},{"kind":"Field","name":{"kind":"Name","value":"name"}},{"kind":"Field","name":{"kind":"Name","value":"email"}},{"kind":"Field","name":{"kind":"Name","value":"jobTitle"}},{"kind":"Field","name":{"kind":"Name","value":"phone"}},{"kind":"Field","name":{"kind":"Name","value":"mobilePhone"}},{"kind":"Field","name":{"kind":"Name","value":"description"}},{"kind":"Field","name":{"kind":"Name","value":"profilePicture"}}]}}]}}]} as unknown as DocumentNode<NetworkingUsersQuery, NetworkingUsersQueryVariables>;
