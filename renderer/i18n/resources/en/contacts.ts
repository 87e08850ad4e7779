export const userMenu = {
  manageAccount: 'Manage account',
};

export const contactCard = {
  write: 'Send an email',
  support: 'Vorlamo support',
};

export const staffContact = {
  title: 'Your contact',
  collapsed: 'Your contact: {{name}}',
  book: 'Book a call',
  copyEmail: 'Copy email address',
  emailCopied: 'Email address copied.',
  copyFailed: 'Copying did not work.',
};
