// The fronts are built as `npm run build` builds them: with NODE_ENV set to
// "production" before the build tools load (they read it as they load, and it
// picks the production forms of the templates and the libraries). Imported
// first wherever the build tools are.
process.env.NODE_ENV = 'production';
