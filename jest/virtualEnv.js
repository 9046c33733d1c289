// Under Node, expo's build-time env module is plain process.env.
module.exports = { env: process.env };
