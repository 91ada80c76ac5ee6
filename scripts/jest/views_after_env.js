// Views wait on real files and host adapters: give them time on a loaded machine.
require('@testing-library/react-native').configure({ asyncUtilTimeout: 10000 });
