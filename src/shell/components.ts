// The components catalogue: the shared widgets, for screens of every feature.
// Widgets inside src/shell import each other directly, never through this file.
export { FontAwesome5Pro } from './icons/FontAwesome5Pro';
export { FormText } from './components/FormText';
export { FormView } from './components/FormView';
export { PersonCard } from './components/PersonCard';
export { LecturesItem } from '../programme/LecturesItem';
export { LectureDetails } from '../programme/LectureDetails';
export { LectureSpeakersList } from '../programme/LectureSpeakersList';
export { NotesList } from '../programme/NotesList';
export { MyAgendaItem } from '../programme/MyAgendaItem';
// Drawn by App beside the navigation tree in the build with the programme: draws nothing.
export { AgendaReminders } from '../programme/AgendaReminders';
export { SpeakerDetails } from '../people/SpeakerDetails';
export { MenuList } from '../info/MenuList';
export { QRCode } from '../info/QRCode';
