export const notFound = {
  code: '404',
  message: 'Oops! Page not found',
  returnHome: 'Return to Home',
};
