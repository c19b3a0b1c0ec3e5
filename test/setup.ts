import { configure } from '@testing-library/react-native';

import './libraryMocks';
import './platformFakes';

// Requests go through the in-process back end; a loaded machine needs more than the default second.
configure({ asyncUtilTimeout: 5000 });

// The in-process back end needs the Fetch API; jsdom test files (browser-only modules) lack it.
if (typeof Request !== 'undefined') require('./server');
