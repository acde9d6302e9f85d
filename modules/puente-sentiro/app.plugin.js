// The config plugin of the app's native module, listed in app.json.
module.exports = require('./plugin/con-puente-sentiro');
