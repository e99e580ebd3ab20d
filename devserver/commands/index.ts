// Each feature's commands register themselves on import.
import './basic';
import './push';
import './account';
import './initialise';
import './subscriptions';
import './media';
import './media-library';
import './books';
import './mnemonics';
import './folders';
import './flashcards';
import './questions';
import './reset';
import './filters';
import './question-service';
import './performance';
import './pastpapers';
