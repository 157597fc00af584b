// Many screen tests wait on the reference backend, which answers slower than a second when the
// machine is busy; a condition that holds sooner still ends the wait at once.
import { configure } from '@testing-library/react-native';

configure({ asyncUtilTimeout: 5000 });
