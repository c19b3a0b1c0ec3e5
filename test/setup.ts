import './libraryMocks';
import './platformFakes';

// The in-process back end needs the Fetch API; jsdom test files (browser-only modules) lack it.
if (typeof Request !== 'undefined') require('./server');
