// Benchmarks that need the React Native renderer; they print figures and assert nothing.
const base = require('./jest.config');

module.exports = { ...base, roots: ['<rootDir>/bench'], testMatch: ['**/*.bench.tsx'], testTimeout: 300000 };
