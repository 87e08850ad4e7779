/**
 * German texts on how the user relates to a company: managed by it, running it or being a member.
 * Questions go either to a contact person by mail or, with questionsAdmin, to the admin.
 */
export const company = {
  managedBy: 'Verwaltet von {{company}}',
  youRun: 'Du verwaltest {{company}}',
  memberOf: 'Mitglied von {{company}}',
  questions: 'Fragen zu deinem Zugang? Schreib deiner Ansprechperson.',
  questionsAdmin: 'Fragen zu deinem Zugang beantwortet dir dein Admin.',
  yourAdmin: 'Dein Admin',
  writeEmail: 'E-Mail schreiben',
  manageCompany: 'Unternehmen verwalten',
  manageTeam: 'Team verwalten',
};
