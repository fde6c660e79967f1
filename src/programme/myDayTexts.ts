// Every text of the attendee's day: what is on now and next, reminders, calendar files, clashes.

const MONTHS = [
  'Janeiro',
  'Fevereiro',
  'Março',
  'Abril',
  'Maio',
  'Junho',
  'Julho',
  'Agosto',
  'Setembro',
  'Outubro',
  'Novembro',
  'Dezembro',
];

/**
 * Only 1 takes the singular. 0 would read "0 minutos", so the texts built on a lead time have
 * their own wording for a lead of 0.
 */
const minutes = (n: number): string => (n === 1 ? '1 minuto' : `${n} minutos`);

export const MY_DAY_TEXTS = {
  nowAndNext: {
    regionLabel: 'Agora e a seguir',
    now: 'Acontecendo agora',
    next: 'A seguir',
    /** The next entries fall on another day than today. */
    nextOn: (dayLabel: string) => `A seguir, ${dayLabel}`,
    over: 'A programação do congresso terminou.',
    /** Entries left out of a full section. */
    more: (count: number) => (count === 1 ? 'e mais 1 atividade' : `e mais ${count} atividades`),
  },

  reminders: {
    permissionTitle: 'Lembretes das palestras',
    // The lead is the scheduler's setting in whole minutes: 10 gives "Quer ser avisado 10 minutos
    // antes das palestras".
    permissionMessage: (leadMinutes: number) =>
      leadMinutes === 0
        ? 'Quer ser avisado quando começarem as palestras que você marcar com a estrela? Para isso, o app precisa da sua permissão para enviar notificações. Você pode mudar isso depois nos ajustes do aparelho.'
        : `Quer ser avisado ${minutes(leadMinutes)} antes das palestras que você marcar com a estrela? Para isso, o app precisa da sua permissão para enviar notificações. Você pode mudar isso depois nos ajustes do aparelho.`,
    permissionAllow: 'Permitir',
    permissionLater: 'Agora não',
    /** The reminder's own body; the start is the lecture's time as the programme shows it. */
    body: (leadMinutes: number, startTime: string) => {
      // An empty start drops the comma and "às" together, so the sentence still closes: 10 and
      // "09:00" give "Começa em 10 minutos, às 09:00.", while 10 and "" give "Começa em 10
      // minutos."
      const at = startTime === '' ? '' : `, às ${startTime}`;
      return leadMinutes === 0 ? `Começa agora${at}.` : `Começa em ${minutes(leadMinutes)}${at}.`;
    },
    untitled: 'Palestra da sua agenda',
    channelName: 'Lembretes das palestras',
  },

  calendar: {
    addLecture: 'Adicionar ao calendário',
    exportAgenda: 'Exportar agenda para o calendário',
    calendarName: 'Minha Agenda – 14º ZAVO',
    agendaFileName: 'zavo-agenda.ics',
    lectureFileName: (id: string) => `zavo-palestra-${id}.ics`,
    // Expects at least one name: an empty list takes the plural branch and leaves the label with
    // nothing after it.
    speakers: (names: readonly string[]) =>
      names.length === 1 ? `Palestrante: ${names[0]}` : `Palestrantes: ${names.join(', ')}`,
    lectureHanded: 'Arquivo da palestra pronto para o calendário',
    agendaHanded: 'Arquivo da agenda pronto para o calendário',
    untitled: 'Palestra',
    emptyAgenda: 'Não há palestras na sua agenda para exportar.',
    unknownTime: 'O horário desta palestra ainda não está disponível.',
    // Meant for a count of one or more, since 0 would take the plural sentence.
    someUnknownTimes: (count: number) =>
      count === 1
        ? '1 palestra ficou de fora porque o horário ainda não está disponível.'
        : `${count} palestras ficaram de fora porque o horário ainda não está disponível.`,
    failureTitle: 'Calendário',
    failed: 'Não foi possível criar o arquivo do calendário. Tente novamente.',
    agendaUnavailable: 'Não foi possível carregar a sua agenda. Tente novamente mais tarde.',
    noShare: 'Este aparelho não oferece como compartilhar o arquivo do calendário.',
    ok: 'OK',
  },

  changes: {
    title: 'Alterações na programação',
    /** The entry point, with how many changes wait to be seen. */
    open: (count: number) =>
      count === 1
        ? 'Alterações na programação: 1 palestra da sua agenda mudou'
        : `Alterações na programação: ${count} palestras da sua agenda mudaram`,
    close: 'Fechar',
    before: 'Antes',
    after: 'Agora',
    cancelled: 'Cancelada',
    cancelledInAgenda: 'Cancelada: saiu da programação',
  },

  agenda: {
    /** A favourite that overlaps the others named. */
    clash: (titles: readonly string[]): string => {
      // The map makes a new array, so the pop below shortens that one and leaves the caller's
      // titles whole.
      const quoted = titles.map((title) => `“${title}”`);
      const last = quoted.pop() ?? '';
      // Commas join all but the last title, which follows "e": A, B and C give “A”, “B” e “C”. A
      // single title stands alone, because nothing is left in the list after the pop.
      return `Conflito de horário com ${quoted.length > 0 ? `${quoted.join(', ')} e ${last}` : last}`;
    },
    untitled: 'outra palestra',
  },

  /** "24 de Março", as the day tabs write a day. */
  dayLabel: (day: string): string => {
    // Anchored at both ends, so a day with a time after it does not match and comes back as it was
    // given.
    const m = /^(\d{4})-(\d{2})-(\d{2})$/.exec(day);
    // A month outside 01 to 12 finds no name: "13" looks up index 12 and "00" index -1, both
    // undefined, and the day is then returned unchanged.
    const month = m ? MONTHS[Number(m[2]) - 1] : undefined;
    // Number drops the leading zero, so "2020-04-05" reads "5 de Abril". The day is not checked
    // against the length of its month.
    return m && month ? `${Number(m[3])} de ${month}` : day;
  },
} as const;
