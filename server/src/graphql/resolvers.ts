/*
 * Answers GraphQL fields by handing each request to the accounts, programme and people models and
 * shaping what comes back. Root resolvers take identity from the request context: some demand a
 * signed-in viewer, others pass a null id on and let the model answer for a guest. The records
 * they return then go through the type resolvers at the end, which load related lists, make
 * picture paths absolute and turn numeric ids into strings. The resolver map holds no state of its
 * own, so whatever differs between requests must arrive through the context.
 */
import type { Accounts, SignupInput, UserRow, Viewer } from '../model/accounts';
import type { NetworkingRecord, People, SpeakerRecord } from '../model/people';
import type { LectureRecord, NoteRecord, Programme } from '../model/programme';
import { formatCpf } from '../text';
import { dayOf, DateTimeScalar } from './dateTime';
import { AppError, loginRequired, messages } from './errors';

/** What every resolver knows about the request it answers. */
export interface RequestContext {
  /**
   * Null when the request is signed out; resolvers test this rather than looking at a token.
   */
  viewer: Viewer | null;
  clientAddress: string;
  /** Base of the absolute URLs in answers, e.g. "http://localhost:4000". */
  origin: string;
}

/**
 * Passed in once and captured by all the resolvers, so the same model instances serve every
 * request.
 */
export interface Models {
  accounts: Accounts;
  programme: Programme;
  people: People;
}

type NoArgs = Record<string, never>;

/**
 * For fields that guests may read too: null tells the model that there is no viewer.
 */
const viewerId = (ctx: RequestContext): number | null => ctx.viewer?.userId ?? null;

/**
 * For fields that need a sign-in. Callers evaluate it among the arguments of the model call, so a
 * signed-out request throws before the model reads or writes anything.
 */
function requireViewer(ctx: RequestContext): Viewer {
  if (!ctx.viewer) throw loginRequired();
  return ctx.viewer;
}

/** Stored picture paths are relative to this server; URLs given at sign-up stay as they are. */
export function absoluteUrl(value: string, origin: string): string {
  return value.startsWith('/') ? `${origin}${value}` : value;
}

/**
 * Picks the fields by hand, so a new column stays out of answers until it is added here; the row's
 * credential_code, for one, is left out. The picture stays as stored, because the User type's
 * resolver makes it absolute.
 */
function toUser(row: UserRow) {
  return {
    id: row.id,
    name: row.name,
    email: row.email,
    jobTitle: row.job_title,
    cpf: formatCpf(row.cpf),
    mobilePhone: row.mobile_phone,
    profilePicture: row.profile_picture,
    phone: row.phone,
    description: row.description,
    playerId: row.player_id,
    source: row.source,
  };
}

export function createResolvers({ accounts, programme, people }: Models) {
  return {
    DateTime: DateTimeScalar,

    Query: {
      lectures: (
        _: unknown,
        args: { active?: boolean | null; lectureDate: string },
        ctx: RequestContext,
      ) => programme.lecturesOfDay(dayOf(args.lectureDate), args.active, viewerId(ctx)),
      // The viewer's id comes from the context and not from an argument, so a client cannot ask
      // for somebody else's favorites.
      myfavoritelectures: (_: unknown, args: { lectureDate: string }, ctx: RequestContext) =>
        programme.favoritesOfDay(dayOf(args.lectureDate), requireViewer(ctx).userId),
      lecture: (_: unknown, args: { id: string }, ctx: RequestContext) =>
        programme.lecture(args.id, viewerId(ctx)),
      speakers: (_: unknown, args: { active?: boolean | null; search?: string | null }) =>
        people.speakers(args.active, args.search),
      speaker: (_: unknown, args: { id: string }) => people.speaker(args.id),
      networkingUsers: (_: unknown, args: { search?: string | null }, ctx: RequestContext) => {
        // Only signed-in viewers draw on this allowance. GraphQL runs the resolver once per alias,
        // so a query with three aliased lists takes three answers.
        if (ctx.viewer) {
          const wait = people.takeNetworkingAnswer(ctx.viewer.userId);
          // Null means the answer may go ahead. A number, zero included, is the wait in seconds
          // and goes to the client with the error, hence the comparison with null instead of a
          // truthiness test.
          if (wait !== null)
            throw new AppError(messages.tooManyDirectoryAnswers, 'RATE_LIMITED', {
              retryAfterSeconds: wait,
            });
        }
        return people.networking(args.search, ctx.viewer !== null);
      },
      // Signed out, `me` is null: the app asks it on every start, with or without a token.
      me: (_: unknown, __: NoArgs, ctx: RequestContext) => {
        // A viewer whose account row is not found gets null as well, the same answer as a guest.
        const row = ctx.viewer ? accounts.user(ctx.viewer.userId) : undefined;
        return row ? toUser(row) : null;
      },
      myqrcode: (_: unknown, __: NoArgs, ctx: RequestContext) => {
        const row = accounts.user(requireViewer(ctx).userId);
        // Unlike `me`, a missing row is an error here: there is no code to show without an
        // account.
        if (!row) throw loginRequired();
        // The image address is built whole from the request's origin, so it does not need
        // absoluteUrl.
        return {
          id: row.id,
          qrcode: row.credential_code,
          qrCodeURL: `${ctx.origin}/qrcode/${row.credential_code}.png`,
          status: 'active',
        };
      },
    },

    Mutation: {
      // The client address goes along with the credentials, as it does for signup and
      // resetPassword, none of which asks for a viewer.
      login: async (
        _: unknown,
        args: { cpf: string; password?: string | null },
        ctx: RequestContext,
      ) => ({
        token: await accounts.login(args.cpf, args.password, ctx.clientAddress),
      }),
      signup: async (_: unknown, args: SignupInput, ctx: RequestContext) => ({
        token: await accounts.signup(args, ctx.clientAddress),
      }),
      resetPassword: (_: unknown, args: { cpf: string }, ctx: RequestContext) =>
        accounts.resetPassword(args.cpf, ctx.clientAddress),
      changePassword: async (_: unknown, args: { password: string }, ctx: RequestContext) => {
        const { id } = await accounts.changePassword(requireViewer(ctx), args.password);
        // Reads the row again after the change has finished, so the answer shows the stored state
        // and not the one from before the call.
        const row = accounts.user(id);
        return row ? toUser(row) : null;
      },
      favoriteLecture: (_: unknown, args: { lectureId: string }, ctx: RequestContext) =>
        programme.toggleFavorite(requireViewer(ctx).userId, args.lectureId),
      createNote: (
        _: unknown,
        args: { lectureId: string; title: string; text: string },
        ctx: RequestContext,
      ) => programme.createNote(requireViewer(ctx).userId, args.lectureId, args.title, args.text),
      // Both ids are passed because the note id comes from the client and says nothing about who
      // is asking.
      updateNote: (
        _: unknown,
        args: { noteId: string; title: string; text: string },
        ctx: RequestContext,
      ) => programme.updateNote(requireViewer(ctx).userId, args.noteId, args.title, args.text),
      createLectureQuestion: (
        _: unknown,
        args: { lectureId: string; text: string },
        ctx: RequestContext,
      ) => programme.createQuestion(requireViewer(ctx).userId, args.lectureId, args.text),
    },

    Lecture: {
      // Runs for each lecture in a list, and only when the query selects the field, so its cost
      // grows with the length of the list.
      speakers: (lecture: LectureRecord) => people.speakersOfLecture(lecture.id),
      notes: (lecture: LectureRecord, _: NoArgs, ctx: RequestContext) =>
        programme.notesOf(lecture.id, viewerId(ctx)),
    },

    Speaker: {
      profilePicture: (speaker: SpeakerRecord, _: NoArgs, ctx: RequestContext) =>
        absoluteUrl(speaker.profilePicture, ctx.origin),
      lectures: (speaker: SpeakerRecord, _: NoArgs, ctx: RequestContext) =>
        programme.lecturesOfSpeaker(speaker.id, viewerId(ctx)),
    },

    User: {
      // Receives the object made by toUser, with the path still as stored; applying absoluteUrl
      // there too would be redundant.
      profilePicture: (user: { profilePicture: string }, _: NoArgs, ctx: RequestContext) =>
        absoluteUrl(user.profilePicture, ctx.origin),
    },

    NetworkingUser: {
      profilePicture: (user: NetworkingRecord, _: NoArgs, ctx: RequestContext) =>
        absoluteUrl(user.profilePicture, ctx.origin),
    },

    Note: {
      // The record holds a number, while clients send lecture ids as strings: 12 goes out as "12",
      // ready to be used as an argument again.
      lectureId: (note: NoteRecord) => String(note.lectureId),
    },

    LectureQuestion: {
      lectureId: (question: { lectureId: number }) => String(question.lectureId),
    },
  };
}
