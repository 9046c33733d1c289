// Pure modules under Node use Node's own fetch in place of expo/fetch.
exports.fetch = (...args) => globalThis.fetch(...args);
