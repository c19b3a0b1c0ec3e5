// Runs before the test framework: globals the app expects at import time.
export {};
