// The first render of a screen in a cold run waits for its modules to be
// transformed; one second is too little on a busy machine.
require('@testing-library/react-native').configure({ asyncUtilTimeout: 5000 });
