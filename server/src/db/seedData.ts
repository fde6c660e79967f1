// The programme of the two congress days, as the organisers published it.

export interface SeedSpeaker {
  /**
   * Joins the programme to its speakers and is not stored in the database: insertSpeakers maps
   * each key to the new row's id, and insertProgramme looks ids up by it. Keys must be unique.
   * With a repeated key both rows would be inserted, but the map would keep only the later id, so
   * every link would go to that row and the reported speaker count would be one short.
   */
  key: string;
  /**
   * Stored as written, with fold(name) beside it in a second column, so accents and lower case
   * belong here unchanged.
   */
  name: string;
  /**
   * May be '', as for the guest Zeca Barros; the column then receives an empty string, not null.
   */
  jobTitle: string;
  /**
   * Free text shown in Portuguese, unlike the closed set of SeedEntry.type, so the compiler
   * catches no misspelling here.
   */
  type: string;
  miniCV: string;
  /** Name of a generated picture under /pictures, or '' for none. */
  picture: string;
  /**
   * Left out means active: the insert tests for exactly false, so undefined is stored as 1 and
   * only an explicit false as 0.
   */
  active?: boolean;
}

/**
 * One row of the lectures table. Breaks, lunches and openings are rows there too, told apart by
 * `type` alone.
 */
export interface SeedEntry {
  type: 'lecture' | 'opening' | 'break' | 'lunch' | 'closing';
  title: string;
  /**
   * Year-month-day text, and the times below are zero-padded 24-hour text. They are stored as they
   * stand, with no time zone. In this form plain text order is also time order ('08:30' before
   * '13:15'), which '8:30' would break.
   */
  date: string;
  start: string;
  end: string;
  /**
   * The colour itself, not a key of THEMES. The field is a plain string, so a value from outside
   * THEMES would compile as well.
   */
  theme: string;
  /**
   * Keys of SEED_SPEAKERS, in order of appearance: the index becomes the stored position, starting
   * at 0. Left out means no links. A key that matches no speaker makes insertProgramme throw,
   * which rolls back the whole seed, so the database stays unseeded.
   */
  speakers?: string[];
  /**
   * Same rule as for speakers: only an explicit false is stored as 0. The entry is still inserted,
   * with its speaker links.
   */
  active?: boolean;
}

/**
 * Colours by subject. In the programme below the lectures take one of the five subject colours,
 * and openings, breaks, lunches and the closing take `neutral`.
 */
export const THEMES = {
  gestao: '#2DB1CB',
  tecnologia: '#8E44AD',
  saude: '#27AE60',
  educacao: '#F39C12',
  sociedade: '#E74C3C',
  neutral: '#7F8C8D',
} as const;

/**
 * Inserted in this order, before the programme, which needs the row ids. Besides ordinary entries
 * the list holds the edge cases a directory must cope with: initials with accents (Érico, Ângela,
 * Úrsula), a name all in lower case, empty pictures, an empty job title and mini CV, and one
 * inactive speaker, who is still inserted and counted.
 */
export const SEED_SPEAKERS: readonly SeedSpeaker[] = [
  {
    key: 'helena',
    name: 'Helena Albuquerque',
    jobTitle: 'Presidente da Associação Ilvara',
    type: 'Palestrante',
    miniCV:
      'Mestre em Administração Pública pela Universidade Federal do Paraná. Preside a Associação Ilvara desde 2017 e coordenou as três últimas edições do congresso.',
    picture: 'speaker-helena',
  },
  {
    key: 'otavio',
    name: 'Otávio Ramalho',
    jobTitle: 'Diretor de Inovação',
    type: 'Palestrante',
    miniCV:
      'Engenheiro de computação, trabalha há quinze anos com serviços digitais para o setor público. Autor de "Governo em rede" (2018).',
    picture: 'speaker-otavio',
  },
  {
    key: 'iara',
    name: 'Iara Tupinambá',
    jobTitle: 'Pesquisadora em Saúde Coletiva',
    type: 'Palestrante',
    miniCV:
      'Doutora em Saúde Coletiva. Estuda redes de atenção básica em municípios de pequeno porte e coordena o observatório regional de saúde.',
    picture: 'speaker-iara',
  },
  {
    key: 'erico',
    name: 'Érico Santana',
    jobTitle: 'Professor de Economia',
    type: 'Palestrante',
    miniCV:
      'Professor titular de Economia do Setor Público. Foi secretário municipal de Fazenda entre 2009 e 2012.',
    picture: '',
  },
  {
    key: 'beatriz',
    name: 'beatriz nogueira',
    jobTitle: 'Consultora em Educação',
    type: 'Palestrante',
    miniCV:
      'Pedagoga e consultora de redes de ensino. Cadastrou o próprio nome em letras minúsculas, e a lista deve agrupá-la com quem começa por "B".',
    picture: 'speaker-beatriz',
  },
  {
    key: 'bruno',
    name: 'Bruno Carvalho',
    jobTitle: 'Coordenador de Dados Abertos',
    type: 'Palestrante',
    miniCV:
      'Cientista de dados. Mantém o portal de dados abertos do estado e ensina visualização de dados.',
    picture: 'speaker-bruno',
  },
  {
    key: 'angela',
    name: 'Ângela Moura',
    jobTitle: 'Defensora Pública',
    type: 'Palestrante',
    miniCV:
      'Defensora pública há vinte anos, atua em direitos do consumidor e acesso à justiça digital.',
    picture: '',
  },
  {
    key: 'andre',
    name: 'André Luiz Fagundes',
    jobTitle: 'Jornalista',
    type: 'Moderador',
    miniCV: 'Jornalista de política e apresentador de rádio. Mediará os painéis do congresso.',
    picture: 'speaker-andre',
  },
  {
    key: 'camila',
    name: 'Camila Yamamoto',
    jobTitle: 'Gerente de Projetos',
    type: 'Palestrante',
    miniCV: 'Especialista em gestão de projetos e metodologias ágeis no setor público.',
    picture: 'speaker-camila',
  },
  {
    key: 'joao',
    name: 'João Pedro Ximenes',
    jobTitle: 'Secretário de Planejamento',
    type: 'Palestrante',
    miniCV:
      'Economista, secretário de Planejamento e Orçamento. Conduziu a reforma do orçamento participativo da capital.',
    picture: 'speaker-joao',
  },
  {
    key: 'ursula',
    name: 'Úrsula Dias',
    jobTitle: 'Médica Sanitarista',
    type: 'Palestrante',
    miniCV:
      'Médica sanitarista, dirigiu a vigilância epidemiológica estadual durante a última campanha de vacinação.',
    picture: 'speaker-ursula',
  },
  {
    key: 'zeca',
    name: 'Zeca Barros',
    jobTitle: '',
    type: 'Convidado',
    miniCV: '',
    picture: '',
  },
  {
    key: 'renata',
    name: 'Renata Quintela',
    jobTitle: 'Ex-diretora da Associação',
    type: 'Palestrante',
    miniCV: 'Participou das primeiras edições do congresso; não fará parte desta edição.',
    picture: '',
    active: false,
  },
];

/**
 * Each entry takes its date from one of these two constants, so moving a congress day means
 * changing one line.
 */
const day1 = '2020-03-24';
const day2 = '2020-03-25';

/**
 * Kept in time order, and within a day each entry starts when the one before it ends, the
 * cancelled session included. Its length is what the seed reports as lectures, so breaks and
 * inactive entries count too. The budget panel shows how speakers are linked: ['andre', 'erico',
 * 'joao'] is stored with positions 0, 1 and 2, the moderator first.
 */
export const SEED_PROGRAMME: readonly SeedEntry[] = [
  {
    type: 'opening',
    title: 'Credenciamento e abertura',
    date: day1,
    start: '08:00',
    end: '09:00',
    theme: THEMES.neutral,
    speakers: ['helena'],
  },
  {
    type: 'lecture',
    title: 'Gestão pública orientada por resultados',
    date: day1,
    start: '09:00',
    end: '10:00',
    theme: THEMES.gestao,
    speakers: ['helena', 'joao'],
  },
  {
    type: 'lecture',
    title: 'Serviços digitais para quem mais precisa',
    date: day1,
    start: '10:00',
    end: '10:45',
    theme: THEMES.tecnologia,
    speakers: ['otavio'],
  },
  {
    type: 'break',
    title: 'Coffee break',
    date: day1,
    start: '10:45',
    end: '11:15',
    theme: THEMES.neutral,
  },
  {
    type: 'lecture',
    title: 'Atenção básica em municípios pequenos',
    date: day1,
    start: '11:15',
    end: '12:00',
    theme: THEMES.saude,
    speakers: ['iara'],
  },
  {
    type: 'lunch',
    title: 'Almoço',
    date: day1,
    start: '12:00',
    end: '13:30',
    theme: THEMES.neutral,
  },
  {
    type: 'lecture',
    title: 'Painel: orçamento, dívida e investimento',
    date: day1,
    start: '13:30',
    end: '15:00',
    theme: THEMES.gestao,
    speakers: ['andre', 'erico', 'joao'],
  },
  {
    type: 'lecture',
    title: 'Dados abertos na prática',
    date: day1,
    start: '15:00',
    end: '15:45',
    theme: THEMES.tecnologia,
    speakers: ['bruno'],
  },
  {
    type: 'break',
    title: 'Intervalo',
    date: day1,
    start: '15:45',
    end: '16:15',
    theme: THEMES.neutral,
  },
  {
    type: 'lecture',
    title: 'Acesso à justiça no mundo digital',
    date: day1,
    start: '16:15',
    end: '17:00',
    theme: THEMES.sociedade,
    speakers: ['angela'],
  },
  {
    type: 'lecture',
    title: 'Sessão cancelada: memórias do congresso',
    date: day1,
    start: '17:00',
    end: '17:30',
    theme: THEMES.sociedade,
    speakers: ['renata'],
    active: false,
  },

  {
    type: 'opening',
    title: 'Abertura do segundo dia',
    date: day2,
    start: '08:30',
    end: '09:00',
    theme: THEMES.neutral,
  },
  {
    type: 'lecture',
    title: 'Redes de ensino e avaliação',
    date: day2,
    start: '09:00',
    end: '09:45',
    theme: THEMES.educacao,
    speakers: ['beatriz'],
  },
  {
    type: 'lecture',
    title: 'Vigilância em saúde: lições da última campanha',
    date: day2,
    start: '09:45',
    end: '10:30',
    theme: THEMES.saude,
    speakers: ['ursula', 'iara'],
  },
  {
    type: 'break',
    title: 'Coffee break',
    date: day2,
    start: '10:30',
    end: '11:00',
    theme: THEMES.neutral,
  },
  {
    type: 'lecture',
    title: 'Projetos ágeis no setor público',
    date: day2,
    start: '11:00',
    end: '11:45',
    theme: THEMES.gestao,
    speakers: ['camila'],
  },
  {
    type: 'lunch',
    title: 'Almoço',
    date: day2,
    start: '11:45',
    end: '13:15',
    theme: THEMES.neutral,
  },
  {
    type: 'lecture',
    title: 'Painel: tecnologia, educação e inclusão',
    date: day2,
    start: '13:15',
    end: '14:45',
    theme: THEMES.educacao,
    speakers: ['andre', 'beatriz', 'otavio', 'zeca'],
  },
  {
    type: 'lecture',
    title: 'O futuro das cidades inteligentes',
    date: day2,
    start: '14:45',
    end: '15:30',
    theme: THEMES.tecnologia,
    speakers: ['otavio', 'bruno'],
  },
  {
    type: 'closing',
    title: 'Encerramento e sorteio',
    date: day2,
    start: '15:30',
    end: '16:30',
    theme: THEMES.neutral,
    speakers: ['helena'],
  },
];

// Attendee names: accented and plain initials, and a few typed all in lower case.
export const FIRST_NAMES: readonly string[] = [
  'Ana',
  'Antônio',
  'Álvaro',
  'Beatriz',
  'Bruno',
  'Caio',
  'Cecília',
  'Daniel',
  'Débora',
  'Eduardo',
  'Élida',
  'Emanuel',
  'Fábio',
  'Fernanda',
  'Gabriel',
  'Gisele',
  'Heitor',
  'Helena',
  'Ícaro',
  'Isabela',
  'João',
  'Júlia',
  'Karina',
  'Lucas',
  'Luíza',
  'Marcelo',
  'Márcia',
  'Natália',
  'Nicolas',
  'Otávio',
  'Olívia',
  'Paulo',
  'Patrícia',
  'Quitéria',
  'Rafael',
  'Renata',
  'Sérgio',
  'Sofia',
  'Tainá',
  'Thiago',
  'Úrsula',
  'Ulisses',
  'Valéria',
  'Vinícius',
  'Wagner',
  'Xavier',
  'Yasmin',
  'Zélia',
  'Zuleica',
  'Íris',
];

/**
 * insertAttendees picks by floor(random * length): with these 20 names a draw of 0.5 gives index
 * 10, 'Assunção'. The generator has a fixed seed, so adding, removing or reordering names here or
 * in FIRST_NAMES changes which people a fresh database holds. Neither list may be empty, since the
 * pick would then be undefined.
 */
export const LAST_NAMES: readonly string[] = [
  'Silva',
  'Souza',
  'Conceição',
  'Araújo',
  'Gonçalves',
  'Lima',
  'Pereira',
  'Ribeiro',
  'Brandão',
  'Magalhães',
  'Assunção',
  'Damasceno',
  'Falcão',
  'Guimarães',
  'Loureiro',
  'Monteiro',
  'Nóbrega',
  'Peçanha',
  'Queiroz',
  'Tavares',
];

/**
 * Drawn after the first and last name, and not at all for every eleventh attendee, whose title is
 * ''. Such a person uses up two random numbers instead of three, so changing that rule would shift
 * the names of everybody after them.
 */
export const JOB_TITLES: readonly string[] = [
  'Analista de Sistemas',
  'Assistente Social',
  'Auditora Fiscal',
  'Contador',
  'Enfermeira',
  'Gestor Público',
  'Professora',
  'Procurador Municipal',
  'Secretária Executiva',
  'Técnico em Informática',
];
