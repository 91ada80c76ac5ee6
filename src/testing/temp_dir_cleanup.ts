// After every test file, pass or fail: the folders its tests made go.
import { removeAllTempDirs } from './temp_dir';

afterAll(removeAllTempDirs);
